/*
 * Renders the two widgets into a DOM and checks their attributes, inline styles and callbacks. The
 * switch is covered in both states and while disabled, the indicator by the geometry and colour of
 * its circle.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivityIndicator } from './ActivityIndicator.tsx';
import { CupertinoSwitch } from './CupertinoSwitch.tsx';

// `getByRole` searches the whole document body, so a switch left over from an earlier test would
// be a second match and make the query throw.
afterEach(cleanup);

describe('CupertinoSwitch', () => {
  it.each([
    [false, true, 'rgba(120, 120, 128, 0.16)'],
    [true, false, '#FE5B83'],
  ])('showing %s: a tap asks for %s; the track shows the state', (value, asked, track) => {
    const onChange = vi.fn();
    const { getByRole } = render(<CupertinoSwitch value={value} onChange={onChange} activeColor="#FE5B83" />);
    const button = getByRole('switch');
    expect(button.getAttribute('aria-checked')).toBe(String(value));
    expect(button.style.background).toBe(track);
    // The component gives plain numbers; Preact adds the px.
    expect(button.style.width).toBe('51px');
    expect(button.style.height).toBe('31px');
    fireEvent.click(button);
    expect(onChange).toHaveBeenCalledWith(asked);
  });

  it('ignores taps while disabled', () => {
    const onChange = vi.fn();
    const { getByRole } = render(<CupertinoSwitch value={false} onChange={onChange} disabled />);
    fireEvent.click(getByRole('switch'));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('ActivityIndicator', () => {
  it('draws its arc inside the given size', () => {
    const { container } = render(<ActivityIndicator size={40} strokeWidth={4} color="#123456" />);
    const circle = container.querySelector('circle')!;
    expect(container.querySelector('svg')!.getAttribute('width')).toBe('40');
    // (40 - 4) / 2 = 18; the stroke reaches 2 further out, to the edge at 20.
    expect(circle.getAttribute('r')).toBe('18');
    expect(circle.getAttribute('stroke')).toBe('#123456');
  });
});

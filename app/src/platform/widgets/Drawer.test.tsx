/*
 * Mounts a small page with a drawer and follows keyboard focus through one full cycle of opening,
 * tabbing and closing. The steps build on each other: the focus set before opening is what the
 * last assertion expects back.
 */
import { fireEvent, screen } from '@testing-library/dom';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from '../navigator/testStack.tsx';
import { type DrawerControl, DrawerPanel, useDrawerState } from './Drawer.tsx';

afterEach(unmountAll);

function Page() {
  const control: DrawerControl = useDrawerState();
  return (
    <>
      <button type="button" onClick={control.open}>
        menu
      </button>
      <DrawerPanel control={control} label="我的">
        <button type="button">row one</button>
        <button type="button">row two</button>
      </DrawerPanel>
    </>
  );
}

/**
 * Sends the key to whatever holds focus, so it bubbles up to the panel's handler. A dispatched Tab
 * moves no focus by itself; any move seen afterwards is the panel's work.
 */
const press = (key: string, shiftKey = false) =>
  act(() => {
    fireEvent.keyDown(document.activeElement ?? document.body, { key, shiftKey });
  });

describe('DrawerPanel for keyboards and screen readers', () => {
  it('is a named dialog that takes focus when opened, keeps Tab inside, closes on Escape and gives focus back', () => {
    mount(<Page />);
    const opener = screen.getByText('menu');
    // A dispatched click does not focus the button, and the panel remembers the element focused at
    // opening.
    opener.focus();
    act(() => {
      fireEvent.click(opener);
    });
    const panel = screen.getByRole('dialog', { name: '我的' });
    expect(document.activeElement).toBe(panel);
    press('Tab');
    expect(document.activeElement?.textContent).toBe('row one');
    // From the last row, Tab has to wrap round to the first.
    screen.getByText('row two').focus();
    press('Tab');
    expect(document.activeElement?.textContent).toBe('row one');
    press('Escape');
    expect(document.querySelector('[data-drawer-panel]')?.getAttribute('data-drawer-panel')).toBe('closed');
    expect(document.activeElement).toBe(opener);
  });
});

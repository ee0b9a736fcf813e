import { fireEvent, render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { AvatarBg } from '../../controls/AvatarBg.tsx';
import { NetworkImage } from './NetworkImage.tsx';

const sources = (container: Element) =>
  // A network picture names its address in src; a bundled one only as its 3x candidate.
  [...container.querySelectorAll('img')].map(
    (img) => img.getAttribute('src') ?? /(?:^|, )(\S+) 3x$/.exec(img.getAttribute('srcset') ?? '')?.[1],
  );

describe('NetworkImage', () => {
  it('shows the placeholder under the hidden picture until it loads, then the picture alone', () => {
    const { container } = render(<NetworkImage src="https://x.test/a.png" placeholder="images/icon.png" />);
    expect(sources(container)).toEqual(['images/icon.png', 'https://x.test/a.png']);
    const picture = container.querySelector<HTMLImageElement>('img[src^="https"]')!;
    expect(picture.style.opacity).toBe('0');
    fireEvent.load(picture);
    expect(sources(container)).toEqual(['https://x.test/a.png']);
    expect(picture.style.opacity).toBe('1');
  });

  it.each([
    ['a failed load', 'https://x.test/broken.png', true],
    ['an empty address', '  ', false],
    ['no address', undefined, false],
  ])('%s leaves the placeholder', (_name, src, fail) => {
    const { container } = render(<NetworkImage src={src} placeholder="images/icon.png" />);
    if (fail) fireEvent.error(container.querySelector('img[src^="https"]')!);
    expect(sources(container)).toEqual(['images/icon.png']);
  });

  it('a new address starts loading again', () => {
    const { container, rerender } = render(
      <NetworkImage src="https://x.test/a.png" placeholder="images/icon.png" />,
    );
    fireEvent.load(container.querySelector('img[src^="https"]')!);
    rerender(<NetworkImage src="https://x.test/b.png" placeholder="images/icon.png" />);
    expect(sources(container)).toEqual(['images/icon.png', 'https://x.test/b.png']);
  });
});

describe('AvatarBg', () => {
  it('is a grey disc of the size with a ring of the border, the picture inside, the default when absent', () => {
    const { container } = render(<AvatarBg size={58} border={2} />);
    const frame = container.querySelector<HTMLElement>('[data-avatar]')!;
    expect(frame.style.width).toBe('58px');
    expect(frame.style.borderRadius).toBe('50%');
    expect(frame.style.border).toContain('2px solid');
    expect(sources(container)).toEqual(['images/avatar_default.png']);
    const inner = frame.firstElementChild as HTMLElement;
    expect(inner.style.width).toBe('54px');
  });
});

import { render } from '@testing-library/preact';
import { expect, it } from 'vitest';
import { PictureBox, pictureClass } from './PictureBox.tsx';

it('draws each picture from one rule, shared by every box that shows it', () => {
  const { container } = render(
    <div>
      <PictureBox src="images/heart.png" width={10} height={10} />
      <PictureBox src="images/heart.png" width={12} height={12} />
      <PictureBox src='images/odd"name.png' width={28} height={28} />
    </div>,
  );
  const [a, b, c] = [...container.querySelectorAll<HTMLElement>('[data-picture]')];
  expect(a!.className).toBe(b!.className);
  expect(c!.className).not.toBe(a!.className);
  expect(pictureClass('images/heart.png')).toBe(a!.className);
  expect([a!.style.width, b!.style.width]).toEqual(['10px', '12px']);
  const rules = [...document.querySelectorAll('style')].flatMap((s) => [...(s.sheet?.cssRules ?? [])]);
  const mine = rules.filter((r) => r.cssText.includes('picture-'));
  expect(mine).toHaveLength(2);
  // The name is quoted, so a quote in it cannot end the rule early.
  expect(mine.some((r) => r.cssText.includes('heart.png'))).toBe(true);
});

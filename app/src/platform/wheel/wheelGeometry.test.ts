/*
 * Checks where items appear on the drum, which raw indexes are in view and how those wrap. The
 * numbers share one box 240 high with items of 50, so its edges lie at 120 either side of the
 * middle.
 */
import { describe, expect, it } from 'vitest';
import { projectedCenter, slotCount, visibleRange, type WheelGeometry, wrapIndex } from './wheelGeometry.ts';

const drum: WheelGeometry = { viewportHeight: 240, itemExtent: 50, diameterRatio: 1.9, perspective: 0.003 };
const flat: WheelGeometry = { ...drum, diameterRatio: 100 };

describe('wheel geometry', () => {
  it('bends items away symmetrically, closer together towards the edges, never outside the box', () => {
    const ys = [-120, -100, -50, 0, 50, 100, 120].map((dy) => projectedCenter(drum, dy));
    expect(ys[3]).toBeCloseTo(0, 9);
    for (let i = 0; i < 3; i += 1) expect(ys[6 - i]).toBeCloseTo(-ys[i], 9);
    // Steps between the centres at 0, 50, 100 and 120. The last covers only 20 unbent pixels, so
    // just the first two are compared.
    const gaps = ys.slice(4).map((y, i) => y - ys[3 + i]);
    expect(gaps[0]).toBeGreaterThan(gaps[1]);
    expect(Math.abs(ys[6])).toBeLessThan(120);
  });

  it('is all but flat with a diameter of 100 box heights', () => {
    for (const dy of [-100, -50, 50, 100]) expect(Math.abs(projectedCenter(flat, dy) - dy)).toBeLessThan(0.5);
  });

  it.each([0, 13 * 50, 13 * 50 + 25, -37])('has an element for every item in view at offset %d', (offset) => {
    const { first, last } = visibleRange(drum, offset);
    expect(last - first + 1).toBeLessThanOrEqual(slotCount(drum));
    // An item centred 25 inside the edge just touches it, so the outermost items must sit there or
    // further out. At offset 675 the range is 11 to 16, six items for seven slots.
    expect(first * 50 - offset).toBeLessThanOrEqual(-120 + 25);
    expect(last * 50 - offset).toBeGreaterThanOrEqual(120 - 25);
  });

  it.each([
    [-1, 26, 25],
    [26, 26, 0],
    [-53, 26, 25],
    [13, 26, 13],
  ])('wraps raw index %d of %d items to %d', (raw, count, index) => {
    expect(wrapIndex(raw, count)).toBe(index);
  });
});

/*
 * Checks the size calculation alone, with plain numbers, so no picture is decoded or drawn.
 */
import { describe, expect, it } from 'vitest';
import { targetSize } from './ImageCompressor.ts';

const minimum = { minWidth: 1080, minHeight: 1920 };

describe('the size a picture is shrunk to', () => {
  // For 3000 × 4000 the scale is the larger of 1080/3000 = 0.36 and 1920/4000 = 0.48, which gives
  // 1440 × 1920.
  it.each([
    ['12 MP portrait', [3000, 4000], [1440, 1920]],
    ['12 MP landscape', [4000, 3000], [2560, 1920]],
    ['exactly the minimum', [1080, 1920], [1080, 1920]],
    ['smaller than the minimum: never enlarged', [800, 600], [800, 600]],
    ['one side under its minimum: kept', [1000, 5000], [1000, 5000]],
    ['tall strip', [2160, 10000], [1080, 5000]],
    ['tiny', [1, 1], [1, 1]],
  ])('%s: %j → %j', (_name, [width, height], expected) => {
    const size = targetSize({ width, height }, minimum);
    expect([size.width, size.height]).toEqual(expected);
    // A picture that was shrunk must still meet both minimums.
    if (width > expected[0]) expect(size.width >= 1080 && size.height >= 1920).toBe(true);
  });
});

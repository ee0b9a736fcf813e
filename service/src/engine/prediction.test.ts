/*
 * Runs predictCycleLength on small hand-made histories and compares the rounded results. Nothing
 * is mocked and no rule is passed, so the calls fall back to RULE, and the expected numbers hold
 * only for the current constants in rules.ts. One table covers the predicted length, a single case
 * guards the input array, and a second table covers the band around the prediction.
 */
import { describe, expect, it } from 'vitest';
import { predictCycleLength } from './prediction.ts';

describe('predictCycleLength', () => {
  // Lengths run oldest first, which matters for the rows about the last twelve cycles and lasting
  // changes. For the single cycle of 26 with 30 set, the set length weighs as two cycles: (2 × 30
  // + 26) / 3 = 28.67, plus the late shift of 0.2, rounds to 29.
  it.each([
    {
      name: 'no history: the set length',
      lengths: [],
      setting: 30,
      expected: { cycleDays: 30, basis: 'settings' },
    },
    {
      name: 'lengths outside 15–60 days are not history',
      lengths: [3, 70],
      setting: 30,
      expected: { cycleDays: 30, basis: 'settings' },
    },
    {
      name: 'one cycle: blended with the set length, which still weighs more',
      lengths: [26],
      setting: 30,
      expected: { cycleDays: 29, basis: 'median' },
    },
    {
      name: 'two matching cycles outweigh the set length',
      lengths: [26, 26],
      setting: 30,
      expected: { cycleDays: 27 },
    },
    {
      name: 'two steady cycles averaging 32: close to them',
      lengths: [31, 33],
      setting: 28,
      expected: { cycleDays: 31 },
    },
    {
      name: 'two very different cycles averaging 32: the set length holds more',
      lengths: [26, 38],
      setting: 28,
      expected: { cycleDays: 29 },
    },
    {
      name: 'a lone double-length cycle is a forgotten start: two cycles of half',
      lengths: [58],
      setting: 29,
      expected: { cycleDays: 29 },
    },
    {
      name: 'a cycle near twice a very short set length is kept whole, not split into unusable halves',
      lengths: [26],
      setting: 15,
      expected: { cycleDays: 19, basis: 'median' },
    },
    {
      // Her typical length is 15: 28 is near twice it, but halves of 14 days are too short to use.
      name: 'a near-double whose halves would be under 15 days is kept whole (and set aside), not split',
      lengths: [15, 15, 15, 28],
      setting: 40,
      expected: { cycleDays: 19 },
    },
    {
      name: 'two equal cycles: the set length weighs by the typical spread, two cycles having one difference',
      lengths: [28, 28],
      setting: 40,
      expected: { cycleDays: 32 },
    },
    {
      name: 'a widely varying history: the set length weighs at most ten cycles',
      lengths: [22, 34, 22, 34, 22, 34, 22, 34],
      setting: 45,
      expected: { cycleDays: 38 },
    },
    {
      name: 'a long cycle that is not a double is set aside, not averaged in',
      lengths: [29, 30, 29, 44],
      setting: 29,
      expected: { cycleDays: 29 },
    },
    {
      name: 'odd records are skipped, the usable ones give the answer',
      lengths: [27, 3, 28, 90, 29],
      setting: 30,
      expected: { cycleDays: 29 },
    },
    {
      name: 'only the last twelve usable cycles count',
      lengths: [40, 40, 40, 40, 40, 40, ...Array.from({ length: 12 }, () => 26)],
      setting: 28,
      expected: { cycleDays: 26 },
    },
    {
      name: 'a lasting change of five days is followed within four cycles (the old set length still pulls a little)',
      lengths: [...Array.from({ length: 12 }, () => 30), ...Array.from({ length: 4 }, () => 25)],
      setting: 30,
      expected: { cycleDays: 26 },
    },
    {
      name: 'two long cycles among the last four are set aside, not taken for a change',
      lengths: [...Array.from({ length: 12 }, () => 30), 30, 37, 38, 30],
      setting: 30,
      expected: { cycleDays: 30 },
    },
    {
      name: 'with only two older cycles, two long recent ones are set aside, not taken for a change',
      lengths: [29, 29, 36, 29, 37, 30],
      setting: 29,
      expected: { cycleDays: 29 },
    },
    {
      name: 'a double among steady cycles does not pull the prediction up',
      lengths: [29, 30, 58, 29, 31, 30],
      setting: 30,
      expected: { cycleDays: 30 },
    },
  ])('$name', ({ lengths, setting, expected }) => {
    // toMatchObject checks just the properties a row lists, so a row without basis leaves it
    // unchecked, and low and high are not compared here.
    expect(predictCycleLength(lengths, setting)).toMatchObject(expected);
  });

  it('leaves its input as it was', () => {
    // Out of order on purpose: an in-place sort while taking a median would show up. The 58 is
    // also split into two halves of 29, so that path must build a new array too.
    const lengths = [31, 27, 58, 29];
    predictCycleLength(lengths, 28);
    expect(lengths).toEqual([31, 27, 58, 29]);
  });

  // In the varied row the median is 28 and the median deviation 4, so the half-width is max(3, 2 ×
  // 4) = 8, giving 20 to 36.
  it.each([
    { name: 'set length: ±3 days', lengths: [], band: [25, 31] },
    { name: 'steady cycles: at least ±3 days', lengths: [28, 28, 28], band: [25, 31] },
    {
      name: 'varied cycles: twice the median absolute deviation',
      lengths: [24, 28, 32, 28, 36, 20],
      band: [20, 36],
    },
  ])('band — $name', ({ lengths, band }) => {
    // Each non-empty row averages 28, the same as the set length, so the blend stays at 28
    // whatever its weight and only the width differs.
    const prediction = predictCycleLength(lengths, 28);
    expect([prediction.low, prediction.high]).toEqual(band);
  });
});

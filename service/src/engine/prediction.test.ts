import { describe, expect, it } from 'vitest';
import { predictCycleLength } from './prediction.ts';

describe('predictCycleLength', () => {
  it.each([
    { name: 'no history: the set length', lengths: [], expected: { cycleDays: 30, basis: 'settings' } },
    {
      name: 'two cycles: still the set length',
      lengths: [26, 26],
      expected: { cycleDays: 30, basis: 'settings' },
    },
    {
      name: 'three cycles: their median',
      lengths: [27, 31, 29],
      expected: { cycleDays: 29, basis: 'median' },
    },
    {
      name: 'outliers outside 15–60 days do not count towards the three',
      lengths: [3, 27, 70, 31],
      expected: { cycleDays: 30, basis: 'settings' },
    },
    {
      name: 'outliers are skipped, the usable ones give the median',
      lengths: [27, 3, 28, 90, 29],
      expected: { cycleDays: 28, basis: 'median' },
    },
    {
      name: 'only the last six usable cycles count',
      lengths: [40, 40, 40, 26, 26, 26, 26, 26, 26],
      expected: { cycleDays: 26, basis: 'median' },
    },
    {
      name: 'even count: mean of the middle two, rounded',
      lengths: [28, 29, 30, 31],
      expected: { cycleDays: 30 },
    },
    {
      name: 'one skipped log (58 days) barely moves the median',
      lengths: [29, 30, 58, 29, 31, 30],
      expected: { cycleDays: 30 },
    },
  ])('$name', ({ lengths, expected }) => {
    expect(predictCycleLength(lengths, 30)).toMatchObject(expected);
  });

  it.each([
    { name: 'set length: ±3 days', lengths: [], band: [25, 31] },
    { name: 'steady cycles: at least ±3 days', lengths: [28, 28, 28], band: [25, 31] },
    {
      name: 'varied cycles: twice the median absolute deviation',
      lengths: [24, 28, 32, 28, 36, 20],
      band: [20, 36],
    },
  ])('band — $name', ({ lengths, band }) => {
    const prediction = predictCycleLength(lengths, 28);
    expect([prediction.low, prediction.high]).toEqual(band);
  });
});

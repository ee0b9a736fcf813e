/*
 * Checks the day codes dayTypes gives to one cycle and the indexes labelledDays picks from such
 * codes. Expected cycles are written as runs of a code and a count, whose counts add up to the
 * cycle length. Codes are listed by index from 0, while the test names count days from 1.
 */
import { describe, expect, it } from 'vitest';
import { dayTypes, labelledDays } from './dayCodes.ts';
import type { DayType } from './types.ts';

/** Expands [code, count] runs into one code per day. */
function runs(...parts: [DayType, number][]): DayType[] {
  return parts.flatMap(([code, count]) => Array<DayType>(count).fill(code));
}

describe('dayTypes', () => {
  // Ovulation sits at index phaseLength − 13, with the five fertile days before it: 15 and 10–14
  // for 28 days. For 16 days that gives 3 and −2 to 2, all inside the five period days, so neither
  // code appears.
  it.each([
    {
      name: '28-day regular cycle: ovulation on day 16 (next start − 13), fertile days 11–15',
      shape: { length: 28, menstrualDays: 5, regular: true, phaseLength: 28 },
      expected: runs([1, 5], [4, 5], [3, 5], [2, 1], [4, 12]),
    },
    {
      name: '35-day regular cycle: ovulation on day 23, fertile days 18–22',
      shape: { length: 35, menstrualDays: 6, regular: true, phaseLength: 35 },
      expected: runs([1, 6], [4, 11], [3, 5], [2, 1], [4, 12]),
    },
    {
      name: 'irregular cycle: only period and non-period days',
      shape: { length: 30, menstrualDays: 4, regular: false, phaseLength: 30 },
      expected: runs([1, 4], [5, 26]),
    },
    {
      name: 'short cycle whose fertile window falls in the period: period days win',
      shape: { length: 16, menstrualDays: 5, regular: true, phaseLength: 16 },
      expected: runs([1, 5], [4, 11]),
    },
    {
      name: 'late current cycle: phases stay on the predicted 28 days, the extra days are safe',
      shape: { length: 31, menstrualDays: 5, regular: true, phaseLength: 28 },
      expected: runs([1, 5], [4, 5], [3, 5], [2, 1], [4, 15]),
    },
    {
      name: 'a record three days after the previous one: the whole cycle is period',
      shape: { length: 3, menstrualDays: 3, regular: true, phaseLength: 3 },
      expected: runs([1, 3]),
    },
  ])('$name', ({ shape, expected }) => {
    expect(dayTypes(shape)).toEqual(expected);
  });
});

describe('labelledDays', () => {
  // The 16-day codes contain no 2, 3 or 5, so only the two ends are labelled. In a one-day cycle
  // both ends are index 0, which the set holds once.
  it.each([
    {
      name: 'regular: first, fertile start, ovulation, last',
      types: runs([1, 5], [4, 5], [3, 5], [2, 1], [4, 12]),
      shown: [0, 10, 15, 27],
    },
    {
      name: 'irregular: first, first day after the period, last',
      types: runs([1, 4], [5, 26]),
      shown: [0, 4, 29],
    },
    { name: 'no phase turns: first and last only', types: runs([1, 5], [4, 11]), shown: [0, 15] },
    { name: 'one-day cycle', types: runs([1, 1]), shown: [0] },
  ])('$name', ({ types, shown }) => {
    // The set yields the last day before the phase marks, hence the sort; without the comparator
    // numbers would sort as text, 29 before 4.
    expect([...labelledDays(types)].sort((a, b) => a - b)).toEqual(shown);
  });
});

/*
 * Pins the bar widths computed for a history row and the text of its day counts. Widths are shares
 * of the full width, scaled to 300 points for comparison; the text cases render the component from
 * JSON entries.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { RecordEntry } from '../../model/RecordEntry.ts';
import { dayProgressShares } from './DayProgress.tsx';
import { RecordDayNew } from './RecordDayNew.tsx';

describe('dayProgressShares', () => {
  // At 28 days the cycle bar is (160 + 52/25 × 13) / 212 × 300 = 264.7, and the period takes 5/28
  // of it, 47.3. At 50 days the cycle bar is cut to 300, but the period is a tenth of the uncut
  // 329.4, so 32.9 and not 30.
  it.each([
    // A 28-day cycle of 5 period days on 300 points: 264.7 and 47.3.
    ['28 days, 5 of period', 28, 5, 264.7, 47.3],
    ['15 days: the narrowest bar', 15, 5, (300 * 160) / 212, (300 * 160) / 212 / 3],
    ['40 days: the whole width', 40, 5, 300, 300 / 8],
    ['50 days: cut to the whole width', 50, 5, 300, (300 * (160 + (52 / 25) * 35)) / 212 / 10],
    ['no cycle days: no bars', 0, 5, 0, 0],
    ['absent counts: no bars', undefined, undefined, 0, 0],
  ])('%s', (_name, cycle, period, cycleWidth, periodWidth) => {
    const shares = dayProgressShares(cycle, period);
    expect(300 * shares.cycle).toBeCloseTo(cycleWidth, 1);
    expect(300 * shares.period).toBeCloseTo(periodWidth, 1);
  });

  it('keeps growing below 15 days and never lets the period bar pass the cycle bar', () => {
    expect(dayProgressShares(10, 2).cycle).toBeCloseTo((160 - (52 / 25) * 5) / 212, 5);
    expect(dayProgressShares(20, 40).period).toBe(1);
  });
});

describe('RecordDayNew', () => {
  const entry = (json: object) => new RecordEntry().fromJson(json);
  // `textContent` joins the labels first, then the values. Missing day counts read as 0, while an
  // intimacy count that is absent or 0 drops both its label and its value.
  it.each([
    ['no intimacy count', {}, '周期经期0天0天'],
    ['an intimacy count of 0', { cycleDays: 28, menstrualDays: 5, loveCount: 0 }, '周期经期28天5天'],
    ['intimacy records', { cycleDays: 28, menstrualDays: 5, loveCount: 3 }, '周期经期爱爱28天5天3次'],
  ])('%s', (_name, json, text) => {
    const { container } = render(<RecordDayNew entry={entry(json)} />);
    expect(container.textContent).toBe(text);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { DateUtil } from './DateUtil.ts';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe('DateUtil.getMonthMaxDay', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 12, 31],
    [2023, 4, 30],
    [2000, 2, 29],
    [1900, 2, 28],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(DateUtil.getMonthMaxDay(year, month)).toBe(days);
  });

  it.each([0, 13, 1.5])('month %s is refused', (month) => {
    expect(() => DateUtil.getMonthMaxDay(2024, month)).toThrow(RangeError);
  });
});

// One zone east and one west of Greenwich, so that the local and the UTC date differ near midnight.
describe.each([
  { zone: 'Asia/Shanghai', offsetHours: 8 },
  { zone: 'America/Los_Angeles', offsetHours: -8 },
])('in $zone', ({ zone, offsetHours }) => {
  const utc = (y: number, m: number, d: number, h: number, min = 0) => Date.UTC(y, m - 1, d, h, min);

  it('getyyyyMMddStr gives the local date of instants just after and just before local midnight', () => {
    process.env.TZ = zone;
    const justAfter = utc(2024, 3, 1, 0, 5) - offsetHours * 3600_000;
    const justBefore = utc(2024, 2, 29, 23, 55) - offsetHours * 3600_000;
    expect(new Date(justAfter).getTimezoneOffset()).toBe(-offsetHours * 60);
    expect(DateUtil.getyyyyMMddStr(justAfter)).toBe('2024-03-01');
    expect(DateUtil.getyyyyMMddStr(justBefore)).toBe('2024-02-29');
  });

  it.each([
    ['2000-01-01', utc(2000, 1, 1, 0)],
    ['2024-02-29', utc(2024, 2, 29, 0)],
    // The day daylight saving time starts in Los Angeles (at 2 a.m., so midnight is still standard time).
    ['2024-03-10', utc(2024, 3, 10, 0)],
  ])('getyyyyMMddTime(%s) is local midnight and reads back as the same text', (text, utcMidnight) => {
    process.env.TZ = zone;
    const date = DateUtil.getyyyyMMddTime(text);
    expect(date.getTime()).toBe(utcMidnight - offsetHours * 3600_000);
    expect(DateUtil.getyyyyMMddStr(date.getTime())).toBe(text);
  });
});

describe('DateUtil text forms', () => {
  it('pads month and day with zeros', () => {
    expect(DateUtil.getyyyyMMddStr(new Date(2023, 0, 5, 13).getTime())).toBe('2023-01-05');
  });

  it('refuses a time that is not a number', () => {
    expect(() => DateUtil.getyyyyMMddStr(Number.NaN)).toThrow(RangeError);
  });

  it.each(['', '2000/01/01', '2023-02-29', '2000-13-01', '2000-00-10', 'abcd-ef-gh', '2000-01-01T00:00'])(
    'getyyyyMMddTime(%j) is an invalid date, never a shifted one',
    (text) => {
      expect(Number.isNaN(DateUtil.getyyyyMMddTime(text).getTime())).toBe(true);
    },
  );
});

import { describe, expect, it } from 'vitest';
import { dayFromInstant, instantFromDay } from './calendarDay.ts';

const DAY = 86_400_000;
const dayOf = (year: number, month: number, date: number) => Date.UTC(year, month - 1, date) / DAY;

describe('dayFromInstant and instantFromDay', () => {
  it.each([
    { zone: 'Asia/Shanghai', date: [2024, 3, 18], midnight: '2024-03-17T16:00:00.000Z' },
    { zone: 'Asia/Shanghai', date: [2025, 1, 1], midnight: '2024-12-31T16:00:00.000Z' },
    { zone: 'Europe/Berlin', date: [2024, 3, 30], midnight: '2024-03-29T23:00:00.000Z' },
    { zone: 'Europe/Berlin', date: [2024, 3, 31], midnight: '2024-03-30T23:00:00.000Z' },
    { zone: 'Europe/Berlin', date: [2024, 4, 1], midnight: '2024-03-31T22:00:00.000Z' },
    { zone: 'Europe/Berlin', date: [2024, 10, 28], midnight: '2024-10-27T23:00:00.000Z' },
    // Clocks jump from 24:00 to 01:00 here: the day starts at 01:00.
    { zone: 'America/Santiago', date: [2024, 9, 8], midnight: '2024-09-08T04:00:00.000Z' },
  ])('$zone $date starts at $midnight', ({ zone, date, midnight }) => {
    const day = dayOf(date[0], date[1], date[2]);
    const instant = instantFromDay(day, zone);
    expect(new Date(instant).toISOString()).toBe(midnight);
    expect(dayFromInstant(instant, zone)).toBe(day);
    expect(dayFromInstant(instant - 1, zone)).toBe(day - 1);
  });

  it.each(['Europe/Berlin', 'America/New_York', 'Asia/Shanghai', 'Australia/Lord_Howe'])(
    '%s: every day of two years maps to its first instant and back',
    (zone) => {
      for (let day = dayOf(2023, 1, 1); day < dayOf(2025, 1, 1); day += 1) {
        const instant = instantFromDay(day, zone);
        expect([dayFromInstant(instant, zone), dayFromInstant(instant - 1, zone)]).toEqual([day, day - 1]);
      }
    },
  );

  it('the Berlin days around the clock changes are 23 and 25 hours long', () => {
    const length = (day: number) =>
      instantFromDay(day + 1, 'Europe/Berlin') - instantFromDay(day, 'Europe/Berlin');
    expect(length(dayOf(2024, 3, 31)) / 3_600_000).toBe(23);
    expect(length(dayOf(2024, 10, 27)) / 3_600_000).toBe(25);
  });

  it.each([
    ['a non-finite instant', () => dayFromInstant(Number.NaN, 'Asia/Shanghai')],
    ['a fractional day', () => instantFromDay(1.5, 'Asia/Shanghai')],
    ['an unknown zone', () => dayFromInstant(0, 'Mars/Olympus')],
  ])('%s is refused', (_name, call) => {
    expect(call).toThrow(RangeError);
  });
});

/*
 * Checks the conversions between instants in milliseconds and whole day numbers counted from the
 * epoch. dayFromInstant and instantFromDay are tested as a pair: a day's first instant must map
 * back to it, and the millisecond before to the previous day. nearestDay is tested by building the
 * local midnights of clients at many offsets and reading them in many service zones. Dates around
 * clock changes are included because a fixed offset would fail there.
 */
import { describe, expect, it } from 'vitest';
import { dayFromInstant, instantFromDay, nearestDay } from './calendarDay.ts';

const DAY = 86_400_000;
/**
 * Takes months from 1, unlike Date.UTC. The division is exact because UTC days all have the same
 * length.
 */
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
    // Shows that the instant is the first of its day and not just some moment within it.
    expect(dayFromInstant(instant - 1, zone)).toBe(day - 1);
  });

  // Lord Howe shifts its clock by half an hour, so code that assumes whole-hour changes fails
  // there.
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
    // 31 March runs from 23:00 UTC to 22:00 UTC the next day, 23 hours; 27 October runs from 22:00
    // to 23:00, 25 hours.
    const length = (day: number) =>
      instantFromDay(day + 1, 'Europe/Berlin') - instantFromDay(day, 'Europe/Berlin');
    expect(length(dayOf(2024, 3, 31)) / 3_600_000).toBe(23);
    expect(length(dayOf(2024, 10, 27)) / 3_600_000).toBe(25);
  });

  // Each call is wrapped in a function so that it throws inside expect. The unknown zone is
  // refused by Intl itself, the other inputs by the functions' own checks.
  it.each([
    ['a non-finite instant', () => nearestDay(Number.POSITIVE_INFINITY, 'Asia/Shanghai')],
    ['a non-finite instant', () => dayFromInstant(Number.NaN, 'Asia/Shanghai')],
    ['a fractional day', () => instantFromDay(1.5, 'Asia/Shanghai')],
    ['an unknown zone', () => dayFromInstant(0, 'Mars/Olympus')],
  ])('%s is refused', (_name, call) => {
    expect(call).toThrow(RangeError);
  });
});

describe('nearestDay', () => {
  const HOUR = 3_600_000;
  /** Service zones from UTC−12 to UTC+14 (Etc names count the other way), and some with half hours or daylight saving. */
  const serviceZones = [
    ...Array.from({ length: 27 }, (_, n) => n - 12).map((offset) =>
      offset === 0 ? 'UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`,
    ),
    'Asia/Shanghai',
    'Asia/Kathmandu',
    'Europe/Berlin',
    'America/New_York',
  ];
  /** Client offsets from −12 h to +14 h in quarter hours. */
  const clientOffsets = Array.from({ length: 26 * 4 + 1 }, (_, n) => (n / 4 - 12) * HOUR);
  /** A week around Berlin's and New York's spring clock change, and the first of December. */
  const days = [...Array.from({ length: 7 }, (_, n) => dayOf(2024, 3, 27) + n), dayOf(2025, 12, 1)];

  it.each(serviceZones)('a client within 12 hours of %s keeps the day of her local midnight', (zone) => {
    // Counts the comparisons really made, so the test cannot pass by skipping everything; eight
    // days need at least 8 × 47 = 376.
    let checked = 0;
    for (const day of days) {
      for (const clientOffset of clientOffsets) {
        // A client east of UTC reaches midnight earlier, hence the minus: at +9 h it is 15:00 UTC
        // the day before.
        const clientMidnight = day * DAY - clientOffset;
        // The service zone's offset at that instant: its wall clock minus the instant.
        const wall = Date.parse(
          new Date(clientMidnight).toLocaleString('sv-SE', { timeZone: zone }).replace(' ', 'T') + 'Z',
        );
        const serviceOffset = wall - clientMidnight;
        // Exactly 12 hours is left out because it is a tie: a client 12 hours west of the zone
        // would be read as the next day.
        if (Math.abs(clientOffset - serviceOffset) >= 12 * HOUR) continue;
        expect(nearestDay(clientMidnight, zone), `${zone} ${day} client ${clientOffset / HOUR}`).toBe(day);
        checked += 1;
      }
    }
    // Every zone has at least the 47 quarter hours on one side of it within reach.
    expect(checked).toBeGreaterThanOrEqual(days.length * 47);
  });

  it('reads the first of December from a client east of Shanghai as the first, where the calendar day of the instant is the 30th', () => {
    // This is 15:00 UTC on 30 November, 23:00 in Shanghai, so the nearest midnight is one hour
    // ahead. Date.UTC counts months from 0, so 11 is December here, while dayOf takes 12.
    const tokyoMidnight = Date.UTC(2026, 11, 1) - 9 * HOUR;
    expect(dayFromInstant(tokyoMidnight, 'Asia/Shanghai')).toBe(dayOf(2026, 11, 30));
    expect(nearestDay(tokyoMidnight, 'Asia/Shanghai')).toBe(dayOf(2026, 12, 1));
  });
});

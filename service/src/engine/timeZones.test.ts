import { describe, expect, it } from 'vitest';
import { dayFromInstant, instantAtHour, instantFromDay, nearestDay } from './calendarDay.ts';
import { reminderClock } from './reminderClock.ts';
import { canonicalTimeZone, latestToday } from './timeZones.ts';

const HOUR = 3_600_000;
const DAY = 86_400_000;
const REMINDER_HOUR = 9;
/** 2027-01-02 as a calendar day. */
const DATE = Date.UTC(2027, 0, 2) / DAY;

/** Zones from UTC−12 to UTC+14 (Etc names count the other way), with their offsets in hours. */
const offsetZones = Array.from({ length: 27 }, (_, n) => n - 12).map((offset) => ({
  zone: offset === 0 ? 'UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`,
  offset,
}));
const hours = Array.from({ length: 24 }, (_, hour) => hour);
const cases = offsetZones.flatMap(({ zone, offset }) => hours.map((hour) => ({ zone, offset, hour })));

describe('her own calendar day, in every zone from UTC−12 to UTC+14 at every hour', () => {
  it.each(cases)('$zone at $hour:00', ({ zone, offset, hour }) => {
    const herMidnight = DATE * DAY - offset * HOUR;
    const now = herMidnight + hour * HOUR;
    // Her today is her wall-clock date, whatever the hour.
    expect(dayFromInstant(now, zone)).toBe(DATE);
    // The day she sends (her midnight) is that same day, and answered as that midnight.
    expect(nearestDay(herMidnight, zone)).toBe(DATE);
    expect(instantFromDay(DATE, zone)).toBe(herMidnight);
    // Today's reminders wait for the reminder hour on her clock.
    expect(reminderClock(now, zone, REMINDER_HOUR)).toEqual({
      today: DATE,
      beforeHour: hour < REMINDER_HOUR,
    });
    expect(instantAtHour(DATE, REMINDER_HOUR, zone)).toBe(herMidnight + REMINDER_HOUR * HOUR);
    // Nobody's today is after the latest day anywhere, and at UTC+14 it is hers.
    expect(latestToday(now)).toBeGreaterThanOrEqual(DATE);
    if (offset === 14) expect(latestToday(now)).toBe(DATE);
  });

  it.each([
    // Where the fault was seen: 05:00 in Chicago is still yesterday in Shanghai's reading of today.
    { zone: 'America/Chicago', at: '2027-01-02T11:00:00Z', date: '2027-01-02', beforeHour: true },
    { zone: 'America/Los_Angeles', at: '2027-01-02T15:00:00Z', date: '2027-01-02', beforeHour: true },
    { zone: 'Pacific/Honolulu', at: '2027-01-02T19:30:00Z', date: '2027-01-02', beforeHour: false },
    { zone: 'Asia/Kathmandu', at: '2027-01-02T03:14:00Z', date: '2027-01-02', beforeHour: true },
    { zone: 'Asia/Kathmandu', at: '2027-01-02T03:15:00Z', date: '2027-01-02', beforeHour: false },
    { zone: 'Pacific/Chatham', at: '2027-01-01T11:00:00Z', date: '2027-01-02', beforeHour: true },
    { zone: 'Pacific/Kiritimati', at: '2027-01-01T10:00:00Z', date: '2027-01-02', beforeHour: true },
    { zone: 'Pacific/Kiritimati', at: '2027-01-01T19:00:00Z', date: '2027-01-02', beforeHour: false },
  ])('$zone at $at is $date', ({ zone, at, date, beforeHour }) => {
    const now = Date.parse(at);
    const day = Date.parse(date) / DAY;
    expect(reminderClock(now, zone, REMINDER_HOUR)).toEqual({ today: day, beforeHour });
    expect(nearestDay(instantFromDay(day, zone), zone)).toBe(day);
  });
});

describe('instantAtHour across clock changes', () => {
  const dayOf = (text: string) => Date.parse(text) / DAY;
  it.each([
    { zone: 'Europe/Berlin', date: '2024-03-31', hour: 9, at: '2024-03-31T07:00:00.000Z' },
    { zone: 'Europe/Berlin', date: '2024-10-27', hour: 9, at: '2024-10-27T08:00:00.000Z' },
    { zone: 'America/Chicago', date: '2024-03-10', hour: 9, at: '2024-03-10T14:00:00.000Z' },
    // 02:00 does not exist that night: the clock jumps from 01:59 to 03:00.
    { zone: 'America/Chicago', date: '2024-03-10', hour: 2, at: '2024-03-10T08:00:00.000Z' },
    // Midnight is skipped: the day begins at 01:00.
    { zone: 'America/Santiago', date: '2024-09-08', hour: 0, at: '2024-09-08T04:00:00.000Z' },
    { zone: 'America/Santiago', date: '2024-09-08', hour: 9, at: '2024-09-08T12:00:00.000Z' },
  ])('$zone $date $hour:00 is $at', ({ zone, date, hour, at }) => {
    expect(new Date(instantAtHour(dayOf(date), hour, zone)).toISOString()).toBe(at);
  });
});

describe('canonicalTimeZone', () => {
  it.each([
    ['America/Chicago', 'America/Chicago'],
    ['Asia/Shanghai', 'Asia/Shanghai'],
    ['america/chicago', 'America/Chicago'],
    ['UTC', 'UTC'],
    ['Etc/GMT+12', 'Etc/GMT+12'],
    ['America/Argentina/Buenos_Aires', 'America/Buenos_Aires'],
  ])('%s is the zone %s', (name, zone) => {
    expect(canonicalTimeZone(name)).toBe(zone);
  });

  it.each([
    ['empty', ''],
    ['an offset', '+08:00'],
    ['an offset after a name', 'UTC+8'],
    ['unknown', 'Mars/Olympus'],
    ['a path', '../../etc/passwd'],
    ['a space', 'America/New York'],
    ['overlong', `America/${'x'.repeat(80)}`],
    ['a control character', 'Asia/Shanghai\n'],
  ])('%s is refused', (_what, name) => {
    expect(canonicalTimeZone(name)).toBeUndefined();
  });
});

// Calendar days of instants in an IANA time zone, through Intl so daylight saving is handled.
import { MS_PER_DAY } from './rules.ts';
import type { Day } from './types.ts';

const HOUR = 3_600_000;
/** Every UTC offset lies within these bounds; a local midnight is this close to its UTC midnight. */
const EARLIEST_OFFSET = -12 * HOUR;
const LATEST_OFFSET = 14 * HOUR;
const MIDNIGHT_CACHE_LIMIT = 20_000;

const formatters = new Map<string, Intl.DateTimeFormat>();
const midnights = new Map<string, number>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The local wall-clock time of an instant, written as if it were UTC (whole seconds). */
function wallClock(ms: number, timeZone: string): number {
  const fields: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(ms)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return Date.UTC(fields.year, fields.month - 1, fields.day, fields.hour % 24, fields.minute, fields.second);
}

function offsetAt(ms: number, timeZone: string): number {
  return wallClock(ms, timeZone) - Math.floor(ms / 1000) * 1000;
}

/** The calendar day of an instant in the zone. */
export function dayFromInstant(ms: number, timeZone: string): Day {
  if (!Number.isFinite(ms)) throw new RangeError('instant must be a finite number');
  return Math.floor(wallClock(ms, timeZone) / MS_PER_DAY);
}

/**
 * The calendar day whose midnight (on the zone's clock) is nearest to the instant. Clients send a
 * day as their own local midnight; read this way, a client up to 12 hours east or west of the zone
 * keeps her day, where truncation would move every client east of it one day back.
 */
export function nearestDay(ms: number, timeZone: string): Day {
  if (!Number.isFinite(ms)) throw new RangeError('instant must be a finite number');
  return Math.floor((wallClock(ms, timeZone) + MS_PER_DAY / 2) / MS_PER_DAY);
}

/** The first instant of the day in the zone: local midnight, or the end of a clock jump over it. */
function firstInstant(day: Day, timeZone: string): number {
  const wallMidnight = day * MS_PER_DAY;
  const lower = wallMidnight - LATEST_OFFSET - HOUR;
  const upper = wallMidnight - EARLIEST_OFFSET + HOUR;
  // At most one clock change falls in this window, so midnight has one of the two offsets around it.
  const early = offsetAt(lower, timeZone);
  const late = offsetAt(upper, timeZone);
  if (early === late) return wallMidnight - early;
  const candidates = [wallMidnight - early, wallMidnight - late];
  const valid = candidates.filter((ms) => wallClock(ms, timeZone) === wallMidnight);
  if (valid.length > 0) return Math.min(...valid);
  // Midnight was skipped: find the instant the clock jumped into the day.
  let before = lower;
  let after = upper;
  while (after - before > 1) {
    const middle = Math.floor((before + after) / 2);
    if (dayFromInstant(middle, timeZone) >= day) after = middle;
    else before = middle;
  }
  return after;
}

/** The day's local midnight in ms since the epoch (the first instant of the day when a jump skips it). */
export function instantFromDay(day: Day, timeZone: string): number {
  if (!Number.isSafeInteger(day)) throw new RangeError('day must be a whole number');
  const key = `${timeZone}\n${day}`;
  let instant = midnights.get(key);
  if (instant === undefined) {
    instant = firstInstant(day, timeZone);
    if (midnights.size >= MIDNIGHT_CACHE_LIMIT) midnights.clear();
    midnights.set(key, instant);
  }
  return instant;
}

/**
 * The instant her clock shows `hour`:00 on the day. A clock change between midnight and the hour
 * is followed; an hour the clock skips gives the instant the clock jumped past it.
 */
export function instantAtHour(day: Day, hour: number, timeZone: string): number {
  const wall = day * MS_PER_DAY + hour * HOUR;
  const guess = instantFromDay(day, timeZone) + hour * HOUR;
  const corrected = guess + (wall - wallClock(guess, timeZone));
  return wallClock(corrected, timeZone) === wall ? corrected : Math.max(guess, corrected);
}

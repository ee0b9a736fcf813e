// Strict readers of request bodies and queries: a value of the wrong kind is refused, never coerced.
// The services' operations are typed by the wire contract (schemas/) before their handler runs;
// these readers serve the development tools, and the checks no schema states (ranges, real dates).
import { nearestDay, RECORDABLE_DAYS_BACK } from '../engine/index.ts';
import { failures } from './failures.ts';

export type Fields = Record<string, unknown>;

/** Text a database column can hold: PostgreSQL refuses the NUL character outright. */
export function isStorableText(value: string): boolean {
  return !value.includes('\u0000');
}

export function bodyFields(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw failures.badRequestBody();
  return body as Fields;
}

export function textField(fields: Fields, name: string, maxLength = 256): string {
  const value = fields[name];
  if (typeof value !== 'string' || value.length > maxLength || !isStorableText(value))
    throw failures.badParameter(name);
  return value;
}

export function queryText(query: unknown, name: string, maxLength = 256): string | undefined {
  const value = (query as Fields | undefined)?.[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > maxLength || !isStorableText(value))
    throw failures.badParameter(name);
  return value;
}

const EARLIEST_INSTANT = Date.UTC(1900, 0, 1);
const LATEST_INSTANT = Date.UTC(2200, 0, 1);

/**
 * A recorded day sent as milliseconds since the epoch (the client's local midnight of that day):
 * the calendar day (service zone) whose midnight is nearest. More than ten years back, or absurdly
 * late, is out of range; a day after today is refused on its own.
 */
export function pastDay(ms: number, today: number, timeZone: string): number {
  if (ms < EARLIEST_INSTANT || ms >= LATEST_INSTANT) throw failures.dateOutOfRange();
  const day = nearestDay(ms, timeZone);
  if (day < today - RECORDABLE_DAYS_BACK) throw failures.dateOutOfRange();
  if (day > today) throw failures.futureDate();
  return day;
}

/** A "yyyy-MM-dd" birthday: a real calendar date from 1900 up to today. */
export function birthdayText(value: string, todayText: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) throw failures.badBirthday();
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  if (!real || year < 1900 || value > todayText) throw failures.badBirthday();
  return value;
}

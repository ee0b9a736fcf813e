// Which IANA zone names are real, in one spelling each, and the latest calendar day anywhere.
import { MS_PER_DAY } from './rules.ts';
import type { Day } from './types.ts';

/** Area/Location names (and the few single words such as UTC or EST5EDT); never a bare offset. */
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(?:\/[A-Za-z0-9_+-]+){0,2}$/;
const ZONE_NAME_MAX = 64;
const canonical = new Map<string, string | undefined>();
const CANONICAL_LIMIT = 2000;

/**
 * The zone's name as Intl spells it when `name` is a real IANA zone, else undefined. Offsets
 * ("+08:00"), empty or overlong text and unknown names are refused, so only names the zone data
 * knows reach the day mapping, and each zone is kept under one spelling.
 */
export function canonicalTimeZone(name: string): string | undefined {
  if (name.length === 0 || name.length > ZONE_NAME_MAX || !ZONE_NAME.test(name)) return undefined;
  if (canonical.has(name)) return canonical.get(name);
  let zone: string | undefined;
  try {
    zone = new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    zone = undefined;
  }
  if (canonical.size >= CANONICAL_LIMIT) canonical.clear();
  canonical.set(name, zone);
  return zone;
}

/** No zone is further ahead of UTC than this (Pacific/Kiritimati). */
const LATEST_OFFSET_MS = 14 * 3_600_000;

/** The latest calendar day anywhere on Earth at the instant: nobody's today is after it. */
export function latestToday(ms: number): Day {
  return Math.floor((ms + LATEST_OFFSET_MS) / MS_PER_DAY);
}

// Calendar date text ("yyyy-MM-dd") of an instant in a time zone, from the engine's day mapping.
import { dayFromInstant } from './engine/index.ts';

const MS_PER_DAY = 86_400_000;

export function localDateText(ms: number, timeZone: string): string {
  return new Date(dayFromInstant(ms, timeZone) * MS_PER_DAY).toISOString().slice(0, 10);
}

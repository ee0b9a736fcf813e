import { integer } from '../generated/json/base/fieldKinds.ts';
import { entity } from '../generated/json/base/JsonEntity.ts';

/** Cycle values. */
export class MenstruationInfo extends entity('MenstruationInfo', {
  /** Start of the last period, milliseconds since the epoch. */
  lastMenstrualDate: integer,
  cycleDays: integer,
  menstrualDays: integer,
}) {}

/** Cycle lengths the wheels offer: 15 … 40 days. */
export const CYCLE_DAYS = Array.from({ length: 26 }, (_, i) => i + 15);
/** Period lengths the wheels offer: 2 … 15 days. */
export const PERIOD_DAYS = Array.from({ length: 14 }, (_, i) => i + 2);

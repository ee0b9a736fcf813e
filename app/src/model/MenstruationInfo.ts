import { integer } from '../generated/json/base/fieldKinds.ts';
import { entity } from '../generated/json/base/JsonEntity.ts';

/** Cycle values. */
export class MenstruationInfo extends entity('MenstruationInfo', {
  /** Start of the last period, milliseconds since the epoch. */
  lastMenstrualDate: integer,
  cycleDays: integer,
  menstrualDays: integer,
}) {}

import { boolean, integer, text } from '../generated/json/base/fieldKinds.ts';
import { entity } from '../generated/json/base/JsonEntity.ts';

/** One past cycle. */
export class RecordEntry extends entity('RecordEntry', {
  id: text,
  /** The day the period started, milliseconds since the epoch. */
  lastMenstrualDate: integer,
  cycleDays: integer,
  menstrualDays: integer,
  loveCount: integer,
  /** The cycle length is abnormal. */
  warn: boolean,
}) {}

import { integer, text } from '../generated/json/base/fieldKinds.ts';
import { entity } from '../generated/json/base/JsonEntity.ts';

/** One intimacy record. */
export class MakeLoveEntry extends entity('MakeLoveEntry', {
  /** The day, milliseconds since the epoch. */
  date: integer,
  id: text,
}) {}

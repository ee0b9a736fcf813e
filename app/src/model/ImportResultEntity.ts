import { boolean, integer } from '../generated/json/base/fieldKinds.ts';
import { entity } from '../generated/json/base/JsonEntity.ts';

/** What an import stores (or, previewed, would store): new records, those already there, and whether settings come along. */
export class ImportResultEntity extends entity('ImportResultEntity', {
  periods: integer,
  intimacy: integer,
  skipped: integer,
  settings: boolean,
}) {}

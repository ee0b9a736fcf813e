import { boolean, integer, listOf } from '../generated/json/base/fieldKinds.ts';
import { entity } from '../generated/json/base/JsonEntity.ts';
import { RecordEntry } from './RecordEntry.ts';

/** One page of the cycle history. */
export class RecordEntity extends entity('RecordEntity', {
  entries: listOf(() => RecordEntry),
  /** The page number to send for the next page. */
  pageNumber: integer,
  totalCount: integer,
  countPerPage: integer,
  hasPrevious: boolean,
  hasNext: boolean,
  pageIndex: integer,
  totalPage: integer,
}) {}

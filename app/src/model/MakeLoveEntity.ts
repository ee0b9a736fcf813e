import { boolean, integer, listOf, text } from '../generated/json/base/fieldKinds.ts';
import { entity } from '../generated/json/base/JsonEntity.ts';
import { MakeLoveEntry } from './MakeLoveEntry.ts';

/** One page of intimacy records. */
export class MakeLoveEntity extends entity('MakeLoveEntity', {
  countPerPage: integer,
  cursor: text,
  entries: listOf(() => MakeLoveEntry),
  hasNext: boolean,
  hasPrevious: boolean,
  pageIndex: integer,
  /** The page number to send for the next page. */
  pageNumber: integer,
  totalCount: integer,
  totalPage: integer,
}) {}

// One page of the history from only the records it needs: how many period starts she has, the
// starts of the page and its two neighbours (for the first page also those the prediction reads),
// and the intimacy days inside the page's cycles. The page costs the same however long her history
// is; historyPage.test.ts holds it to the full computation.
import {
  type CycleSettings,
  type Day,
  type HistoryPage,
  type HistoryRow,
  historyPageSliceOfWindow,
  type PeriodRecord,
  pageAnswer,
  pageOf,
} from '../engine/index.ts';
import { enoughForPrediction, FIRST_READ } from './homeCycle.ts';

/** The reads a history page needs; one owner's records. */
export interface HistoryRecords {
  /** How many period starts she has on or before `day`. */
  countUpTo(day: Day): Promise<number>;
  /**
   * Her period starts on or before `day`, newest first, after skipping `offset`, at most `limit`,
   * and how many there are in all when the read gives it at no cost (else undefined). With `love`,
   * in the same read: her intimacy days from the start at index `love.oldest` of the answer (or
   * its last, when it holds fewer), up to, not including, its first start when `love.bounded`.
   */
  startsUpTo(
    day: Day,
    limit: number,
    offset: number,
    love?: { oldest: number; bounded: boolean },
  ): Promise<{ starts: PeriodRecord[]; total?: number; loveDays?: Day[] }>;
  /** Intimacy days from `from` up to, not including, `until`. */
  loveDays(from: Day, until: Day): Promise<Day[]>;
}

export async function historyPageFrom(
  records: HistoryRecords,
  settings: CycleSettings,
  today: Day,
  pageNumber: number,
  count: number,
): Promise<HistoryPage<HistoryRow>> {
  const { page, perPage } = pageOf(pageNumber, count);
  // The page's first entry and the one newer than it (for its nextId); the first page starts at her
  // latest, and reads all the prediction looks at too. The intimacy days of the page's cycles come
  // in the same read: from its oldest entry's start up to the start newer than the page (the first
  // page's current cycle has no such bound).
  const newer = Math.max(0, (page - 1) * perPage - 1);
  let limit = page === 1 ? Math.max(FIRST_READ, perPage + 1) : perPage + 2;
  const love = { oldest: page === 1 ? perPage - 1 : perPage, bounded: page > 1 };
  const first = await records.startsUpTo(today, limit, newer, love);
  let read = first;
  const total = read.total ?? (await records.countUpTo(today));
  if (total === 0 || newer >= total) return pageAnswer([], total, page, perPage);
  while (page === 1 && !enoughForPrediction(read.starts, limit)) {
    limit *= 4;
    read = await records.startsUpTo(today, limit, 0);
  }
  const window = { periods: [...read.starts].reverse(), loveDays: [] as Day[], settings, today };
  // The prediction is worked out once: for the days to read and for the rows counted from them.
  const slice = historyPageSliceOfWindow(window, newer, page, perPage);
  if (!slice) return pageAnswer([], total, page, perPage);
  return pageAnswer(slice.rows(await loveDaysOf(records, first, love, slice)), total, page, perPage);
}

/** The page's intimacy days: those read with its starts when they cover its cycles, else read anew. */
async function loveDaysOf(
  records: HistoryRecords,
  read: { starts: PeriodRecord[]; loveDays?: Day[] },
  love: { oldest: number; bounded: boolean },
  span: { fromDay: Day; untilDay: Day },
): Promise<Day[]> {
  const from = read.starts[Math.min(love.oldest, read.starts.length - 1)]?.startDay;
  const until = love.bounded ? read.starts[0]?.startDay : Number.POSITIVE_INFINITY;
  if (read.loveDays === undefined || from === undefined || until === undefined) {
    return records.loveDays(span.fromDay, span.untilDay);
  }
  if (from > span.fromDay || until < span.untilDay) return records.loveDays(span.fromDay, span.untilDay);
  return read.loveDays.filter((day) => day >= span.fromDay && day < span.untilDay);
}

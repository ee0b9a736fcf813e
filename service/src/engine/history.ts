// The cycle history: newest first, the current cycle first, in pages.
import { type HistorySlice, historySlice } from './buildCycles.ts';
import { HISTORY_PAGE_SIZE, HISTORY_PAGE_SIZE_MAX } from './rules.ts';
import type { Cycle, EngineInput } from './types.ts';

/** Current and recorded cycles, newest first; predicted ones are not history. */
export function historyEntries(cycles: readonly Cycle[]): Cycle[] {
  return cycles.filter((cycle) => cycle.kind !== 'predicted').reverse();
}

export interface HistoryPage<Entry = Cycle> {
  entries: Entry[];
  /** The page number to send for the next page. */
  pageNumber: number;
  totalCount: number;
  countPerPage: number;
  hasPrevious: boolean;
  hasNext: boolean;
  /** This page, counted from 1. */
  pageIndex: number;
  totalPage: number;
}

/**
 * One page of the history. Page numbers count from 1; -1 (and anything below 2) asks for the first page.
 * The answer's pageNumber is the one to send next.
 */
export function historyPage(
  cycles: readonly Cycle[],
  pageNumber: number,
  count = HISTORY_PAGE_SIZE,
): HistoryPage {
  const entries = historyEntries(cycles);
  const { page, perPage } = pageOf(pageNumber, count);
  return pageAnswer(entries.slice((page - 1) * perPage, page * perPage), entries.length, page, perPage);
}

export function pageOf(pageNumber: number, count: number): { page: number; perPage: number } {
  const perPage = Number.isFinite(count)
    ? Math.min(HISTORY_PAGE_SIZE_MAX, Math.max(1, Math.floor(count)))
    : HISTORY_PAGE_SIZE;
  const page = Number.isFinite(pageNumber) && pageNumber > 1 ? Math.floor(pageNumber) : 1;
  return { page, perPage };
}

export function pageAnswer<Entry>(
  entries: Entry[],
  total: number,
  page: number,
  perPage: number,
): HistoryPage<Entry> {
  const totalPage = Math.ceil(total / perPage);
  return {
    entries,
    pageNumber: page + 1,
    totalCount: total,
    countPerPage: perPage,
    hasPrevious: page > 1,
    hasNext: page < totalPage,
    pageIndex: page,
    totalPage,
  };
}

/**
 * The page historyPage(buildCycles(input), pageNumber, count) shows, from a window of her period
 * starts (all on or before today, no two on one day): `newer` starts are newer than the window's
 * newest. The window holds the page's starts, the one newer than its first entry and the one older
 * than its last (when there are), and for the first page all the prediction reads. Undefined when
 * the page holds no entry; else the days whose intimacy records it counts, and its rows from them.
 */
export function historyPageSliceOfWindow(
  window: EngineInput,
  newer: number,
  pageNumber: number,
  count = HISTORY_PAGE_SIZE,
): HistorySlice | undefined {
  const { page, perPage } = pageOf(pageNumber, count);
  const from = (page - 1) * perPage - newer;
  if (window.periods.length === 0 || from < 0) return undefined;
  return historySlice(window, from, from + perPage);
}

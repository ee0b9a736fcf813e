// The cycle history: newest first, the current cycle first, in pages.
import { HISTORY_PAGE_SIZE, HISTORY_PAGE_SIZE_MAX } from './rules.ts';
import type { Cycle } from './types.ts';

/** Current and recorded cycles, newest first; predicted ones are not history. */
export function historyEntries(cycles: readonly Cycle[]): Cycle[] {
  return cycles.filter((cycle) => cycle.kind !== 'predicted').reverse();
}

export interface HistoryPage {
  entries: Cycle[];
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
  const perPage = Number.isFinite(count)
    ? Math.min(HISTORY_PAGE_SIZE_MAX, Math.max(1, Math.floor(count)))
    : HISTORY_PAGE_SIZE;
  const page = Number.isFinite(pageNumber) && pageNumber > 1 ? Math.floor(pageNumber) : 1;
  const totalPage = Math.ceil(entries.length / perPage);
  return {
    entries: entries.slice((page - 1) * perPage, page * perPage),
    pageNumber: page + 1,
    totalCount: entries.length,
    countPerPage: perPage,
    hasPrevious: page > 1,
    hasNext: page < totalPage,
    pageIndex: page,
    totalPage,
  };
}

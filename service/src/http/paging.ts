// Paged lists: page -1 asks for the first page; every answer names the page to ask for next.

import type { HistoryPage } from '../engine/index.ts';
import { failures } from './failures.ts';
import { queryInt } from './input.ts';

export const PAGE_SIZE = 50;
const MAX_PAGE_SIZE = 100;

export interface PageRequest {
  page: number;
  count: number;
}

export function pageRequest(query: unknown): PageRequest {
  const requested = queryInt(query, 'pageNumber', -1);
  const count = queryInt(query, 'count', PAGE_SIZE);
  if (requested === 0 || requested < -1) throw failures.badParameter('pageNumber');
  if (count < 1 || count > MAX_PAGE_SIZE) throw failures.badParameter('count');
  return { page: requested === -1 ? 1 : requested, count };
}

/** The paging counters of every list answer, the same for the history and the intimacy records. */
export type PageInfo = Omit<HistoryPage, 'entries'>;

export function pageInfo(request: PageRequest, totalCount: number): PageInfo {
  return {
    pageNumber: request.page + 1,
    totalCount,
    countPerPage: request.count,
    hasPrevious: request.page > 1,
    hasNext: request.page * request.count < totalCount,
    pageIndex: request.page,
    totalPage: Math.ceil(totalCount / request.count),
  };
}

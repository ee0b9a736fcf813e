// Paged lists: page -1 asks for the first page; every answer names the page to ask for next.

import type { Static } from '@sinclair/typebox';
import type { HistoryPage } from '../engine/index.ts';
import type { PagingQuery } from '../schemas/cycle.ts';
import { failures } from './failures.ts';

export const PAGE_SIZE = 50;
const MAX_PAGE_SIZE = 100;

export interface PageRequest {
  page: number;
  count: number;
}

/** The page asked for; the contract has checked both are decimal digits. */
export function pageRequest(query: Static<typeof PagingQuery>): PageRequest {
  const requested = query.pageNumber === undefined ? -1 : Number(query.pageNumber);
  const count = query.count === undefined ? PAGE_SIZE : Number(query.count);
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

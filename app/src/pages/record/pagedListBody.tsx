import type { VNode } from 'preact';
import { RecordNoData } from './RecordNoData.tsx';

/** What a list body needs of a model that loads its entries page by page. */
export interface PagedEntries<E> {
  readonly entries: E[] | undefined;
  readonly hasNext: boolean;
  loadMore(): Promise<void>;
}

/**
 * Nothing before the first page has come, the no-data view when it holds no entries, else `list`
 * with a loader that asks for the next page only while there is one.
 */
export function pagedListBody<E>(
  notifier: PagedEntries<E>,
  list: (entries: E[], loadMore: () => void) => VNode,
): VNode | null {
  const entries = notifier.entries;
  if (!entries) return null;
  if (entries.length === 0) return <RecordNoData />;
  return list(entries, () => {
    if (notifier.hasNext) void notifier.loadMore();
  });
}

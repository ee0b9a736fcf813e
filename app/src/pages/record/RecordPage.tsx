/*
 * Shows the cycle history as one list: row 0 is the averages header, then one row per entry, then
 * an end row. RecordPage owns the notifier, which starts loading as it is constructed, and redraws
 * when it notifies. RecordList reads the entries through `pagedListBody`, so the list exists only
 * once there is at least one entry.
 */
import { useEffect, useState } from 'preact/hooks';
import { CommonAppBar } from '../../controls/CommonAppBar.tsx';
import { CommonScaffold } from '../../controls/CommonScaffold.tsx';
import { rootFontScale } from '../../platform/a11y/displayPreferences.ts';
import { useListenable } from '../../platform/notifier/useListenable.ts';
import { ListView } from '../../platform/widgets/ListView.tsx';
import { SyncStatusLine } from '../sync/SyncStatusLine.tsx';
import { pagedListBody } from './pagedListBody.tsx';
import { RecordListLoading, RecordListNoMore } from './RecordListEnd.tsx';
import { RecordListHeader } from './RecordListHeader.tsx';
import { RECORD_ITEM_HEIGHT, RecordListItem } from './RecordListItem.tsx';
import { RecordNotifier, RecordNotifierContext } from './RecordNotifier.ts';

/**
 * A first estimate for row 0, the one row marked `measured`; the other rows use the computed
 * `rowHeight`.
 */
const HEADER_HEIGHT = 214;

function RecordList(props: { notifier: RecordNotifier }) {
  const { notifier } = props;
  return pagedListBody(notifier, (entries, loadMore) => {
    // With 3 entries the list has 5 rows: header 0, entries 1 to 3, end 4. Row `index` therefore
    // shows `entries[index - 1]`.
    const n = entries.length;
    // Rows are sized in rem: they grow with the user's text size.
    const rowHeight = RECORD_ITEM_HEIGHT * rootFontScale();
    return (
      <ListView
        name="record"
        itemCount={n + 2}
        estimateHeight={(index) => (index === 0 ? HEADER_HEIGHT : rowHeight)}
        // Entries and the last row are exactly 84 high at the usual text size (5.25rem); only the
        // header's text decides its height.
        measured={(index) => index === 0}
        itemKey={(index) => {
          // Keys follow the entry's id, so a row keeps its identity when a deletion shifts the
          // ones below it; the index is used only for an entry without an id.
          if (index === 0) return 'header';
          if (index === n + 1) return 'end';
          return entries[index - 1]?.id ?? `row-${index}`;
        }}
        itemVersion={(index) => {
          if (index === 0) return notifier.settingInfo?.menstruationInfo;
          if (index <= n) return entries[index - 1];
          // Joining `hasNext` with the count changes the end row's version after a page is added
          // even if more remain, as from `true:20` to `true:40`.
          return `${notifier.hasNext}:${n}`;
        }}
        onScrollAtEnd={loadMore}
        itemBuilder={(index) => {
          if (index === 0) return <RecordListHeader info={notifier.settingInfo?.menstruationInfo} />;
          if (index <= n) return <RecordListItem index={index} entry={entries[index - 1]} />;
          return notifier.hasNext ? <RecordListLoading onBuild={loadMore} /> : <RecordListNoMore />;
        }}
      />
    );
  });
}

/** The cycle history: averages, then every cycle newest first, paged in as it scrolls. */
export function RecordPage() {
  // The initialiser form builds one notifier per mounted page; constructing it on every render
  // would start a new load each time.
  const [notifier] = useState(() => new RecordNotifier());
  // Disposing cancels the bus subscription, which would otherwise keep reloading the history for a
  // page that is gone.
  useEffect(() => () => notifier.dispose(), [notifier]);
  useListenable(notifier);
  return (
    <RecordNotifierContext.Provider value={notifier}>
      <CommonScaffold
        pageName="/record"
        appBar={<CommonAppBar title="全部记录" />}
        body={
          <>
            <SyncStatusLine kept="record" watch={notifier} />
            <RecordList notifier={notifier} />
          </>
        }
      />
    </RecordNotifierContext.Provider>
  );
}

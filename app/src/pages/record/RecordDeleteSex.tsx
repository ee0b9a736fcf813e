import { useEffect, useState } from 'preact/hooks';
import { GlobalEventBus } from '../../common/GlobalEventBus.ts';
import { CommonAppBar } from '../../controls/CommonAppBar.tsx';
import { CommonConfirmDialog } from '../../controls/CommonConfirmDialog.tsx';
import { CommonScaffold } from '../../controls/CommonScaffold.tsx';
import { RefreshHomeEvent } from '../../events/RefreshHomeEvent.ts';
import { RefreshRecordEvent } from '../../events/RefreshRecordEvent.ts';
import type { MakeLoveEntry } from '../../model/MakeLoveEntry.ts';
import { RequestError } from '../../network/RequestError.ts';
import { UserNotifier } from '../../notifiers/UserNotifier.ts';
import { rootFontScale } from '../../platform/a11y/displayPreferences.ts';
import { type NavigatorState, showDialog, useNavigator } from '../../platform/navigator/index.ts';
import { useListenable } from '../../platform/notifier/useListenable.ts';
import { InkWell } from '../../platform/widgets/InkWell.tsx';
import { ListView } from '../../platform/widgets/ListView.tsx';
import { AnalyticsPlugin } from '../../plugins/AnalyticsPlugin.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { SyncStatusLine } from '../sync/SyncStatusLine.tsx';
import { MakeLoveNotifier } from './MakeLoveNotifier.ts';
import { pagedListBody } from './pagedListBody.tsx';
import { RecordListLoading, RecordListNoMore } from './RecordListEnd.tsx';

const ROW_HEIGHT = 52;
const END_HEIGHT = 84;
const divider = { height: 1, background: 'var(--divider-color)' };

/**
 * Asks, then deletes one record; the list and both screens beneath follow only what the service
 * did. `day` (the record's) names it in "待同步" while the delete waits.
 */
export async function deleteMakeLove(
  navigator: NavigatorState,
  notifier: MakeLoveNotifier,
  user: UserNotifier,
  id: string,
  day?: number,
): Promise<void> {
  let confirmed = false;
  await showDialog(navigator, () => (
    <CommonConfirmDialog
      message="确定删除该记录吗？"
      confirmStr="确定"
      clickConfirm={() => (confirmed = true)}
    />
  ));
  if (!confirmed) return;
  try {
    await MakeLoveNotifier.deleteOnService(id, day);
  } catch (error) {
    if (error instanceof RequestError) return;
    throw error;
  }
  const bus = GlobalEventBus.getInstance().eventBus;
  bus.fire(new RefreshRecordEvent());
  bus.fire(new RefreshHomeEvent());
  notifier.delete(id);
  AnalyticsPlugin.onEvent(user.mainUser ? 'delete-love_making' : 'sub-delete-love_making');
}

/**
 * One record; a long press deletes it. The same action is a named button for keyboards and screen
 * readers, drawn only while it has keyboard focus.
 */
function MakeLoveRow(props: { entry: MakeLoveEntry; onLongPress: () => void }) {
  const date = props.entry.date;
  const text = date === undefined || !Number.isFinite(date) ? '' : DateUtil.getyyyyMMddStr(date);
  return (
    <InkWell
      onLongPress={props.onLongPress}
      style={{
        height: `${ROW_HEIGHT / 16}rem`,
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 23,
        position: 'relative',
      }}
    >
      <span data-love-date style={{ fontSize: '1rem', color: 'var(--text-color)' }}>
        {text}
      </span>
      <button type="button" class="row-action" aria-label={`删除${text}的记录`} onClick={props.onLongPress}>
        删除
      </button>
    </InkWell>
  );
}

export function Loading(props: { onBuild: () => void }) {
  return <RecordListLoading onBuild={props.onBuild} timeline={false} />;
}

export function NoMore() {
  return <RecordListNoMore timeline={false} />;
}

function MakeLoveList(props: { notifier: MakeLoveNotifier }) {
  const { notifier } = props;
  const navigator = useNavigator();
  const user = UserNotifier.get();
  return pagedListBody(notifier, (entries, loadMore) => {
    const n = entries.length;
    // Rows are sized in rem: they grow with the user's text size.
    const scale = rootFontScale();
    return (
      <ListView
        name="makeLove"
        itemCount={n + 1}
        // Every row but the first carries the divider above it.
        estimateHeight={(index) => (index === 0 ? 0 : 1) + (index === n ? END_HEIGHT : ROW_HEIGHT) * scale}
        measured={() => false}
        itemKey={(index) => (index === n ? 'end' : (entries[index]?.id ?? `row-${index}`))}
        itemVersion={(index) => (index < n ? entries[index] : `${notifier.hasNext}:${n}`)}
        onScrollAtEnd={loadMore}
        itemBuilder={(index) => (
          <>
            {index > 0 && <div style={divider} />}
            {index < n ? (
              <MakeLoveRow
                entry={entries[index]}
                onLongPress={() => {
                  const { id, date } = entries[index];
                  if (id !== undefined) void deleteMakeLove(navigator, notifier, user, id, date);
                }}
              />
            ) : notifier.hasNext ? (
              <Loading onBuild={loadMore} />
            ) : (
              <NoMore />
            )}
          </>
        )}
      />
    );
  });
}

/** Every intimacy record, newest first; a long press deletes one after a confirmation. */
export function RecordDeleteSex() {
  const [notifier] = useState(() => new MakeLoveNotifier());
  useEffect(() => () => notifier.dispose(), [notifier]);
  useListenable(notifier);
  return (
    <CommonScaffold
      pageName="/recordDeleteSex"
      appBar={<CommonAppBar title="删除爱爱记录" />}
      body={
        <>
          <SyncStatusLine kept="love" watch={notifier} />
          <MakeLoveList notifier={notifier} />
        </>
      }
    />
  );
}

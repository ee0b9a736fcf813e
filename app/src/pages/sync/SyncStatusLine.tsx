import { Outbox, type QueuedWrite } from '../../network/Outbox.ts';
import { type KeptRead, ReadCache } from '../../network/ReadCache.ts';
import type { ChangeNotifier } from '../../platform/notifier/ChangeNotifier.ts';
import { useListenable } from '../../platform/notifier/useListenable.ts';

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getMonth() + 1}月${d.getDate()}日`;
};
const timeText = (ms: number) =>
  `${dayText(ms)} ${pad(new Date(ms).getHours())}:${pad(new Date(ms).getMinutes())}`;

/** "姨妈来了 1月2日、记录爱爱 1月1日" for the first three, then "等". */
export function pendingText(pending: readonly QueuedWrite[]): string {
  const named = pending
    .slice(0, 3)
    .map((write) => (write.day === undefined ? write.label : `${write.label} ${dayText(write.day)}`));
  return `待同步 ${pending.length} 条：${named.join('、')}${pending.length > 3 ? ' 等' : ''}`;
}

const lineStyle = {
  margin: '4px 16px 0',
  padding: '6px 12px',
  borderRadius: 8,
  fontSize: '0.75rem',
  lineHeight: 1.5,
  color: '#8A5A00',
  background: '#FFF4E0',
};

/**
 * While the service cannot be reached: "网络不可用" and when the shown data was last brought up to
 * date; while writes wait: "待同步" with how many and the days chosen. Nothing otherwise.
 */
export function SyncStatusLine(props: { kept: KeptRead; watch?: ChangeNotifier }) {
  const outbox = Outbox.instance;
  useListenable(outbox);
  useListenable(props.watch ?? null);
  const { pending, unreachable } = outbox;
  if (!unreachable && pending.length === 0) return null;
  const shownAt = ReadCache.shownAt(props.kept);
  return (
    <div data-sync-status role="status" aria-live="polite" style={{ flex: 'none' }}>
      {unreachable && (
        <div data-offline-line style={lineStyle}>
          {shownAt > 0 ? `网络不可用 · 数据更新于 ${timeText(shownAt)}` : '网络不可用'}
        </div>
      )}
      {pending.length > 0 && (
        <div data-pending-line style={lineStyle}>
          {pendingText(pending)}
        </div>
      )}
    </div>
  );
}

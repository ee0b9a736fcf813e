import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Host } from '../host/Host.ts';
import { useIdleSubscription } from '../host/Store.ts';
import { formatTime, inline, shortChannel } from './format.ts';
import { Group } from './Group.tsx';

const SHOWN = 300;

export function ChannelLogGroup({ host }: { host: Host }) {
  // Every call adds a line: drawn when the page is idle, not between the app's own steps.
  useIdleSubscription(host.log);
  const [filter, setFilter] = useState('');
  const box = useRef<HTMLDivElement>(null);
  const stick = useRef(true);
  const needle = filter.trim().toLowerCase();
  const entries = host.log.entries
    .filter((e) => needle === '' || `${e.channel} ${e.method}`.toLowerCase().includes(needle))
    .slice(-SHOWN);
  // Keep following the newest entries unless the reader has scrolled up.
  useLayoutEffect(() => {
    const el = box.current;
    if (el && stick.current) el.scrollTop = el.scrollHeight;
  });
  return (
    <Group
      title="Channel log"
      wide
      actions={
        <span class="head-actions">
          <input
            class="small"
            placeholder="filter channel or method"
            value={filter}
            onInput={(e) => setFilter(e.currentTarget.value)}
          />
          <button type="button" class="link" onClick={() => host.log.clear()}>
            Clear
          </button>
        </span>
      }
    >
      <div
        class="log"
        ref={box}
        onScroll={(e) => {
          const el = e.currentTarget;
          stick.current = el.scrollTop + el.clientHeight >= el.scrollHeight - 4;
        }}
      >
        <table>
          <tbody>
            {entries.map((e) => (
              <tr key={e.seq} class={`outcome-${e.outcome}`}>
                <td class="muted">{e.seq}</td>
                <td class="muted">{formatTime(e.time)}</td>
                <td class={e.dir === 'app→host' ? 'dir-in' : 'dir-out'}>{e.dir}</td>
                <td class="mono">{shortChannel(e.channel)}</td>
                <td class="mono strong">{e.method}</td>
                <td class="mono value">{inline(e.args)}</td>
                <td>
                  <span class={`badge badge-${e.outcome}`}>{e.outcome}</span>
                </td>
                <td class="mono value">{inline(e.result)}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {entries.length === 0 && <p class="muted">No calls yet.</p>}
      </div>
    </Group>
  );
}

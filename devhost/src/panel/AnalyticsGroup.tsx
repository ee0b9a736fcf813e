import type { AnalyticsKind } from '../host/Analytics.ts';
import type { Host } from '../host/Host.ts';
import { useStore } from '../host/Store.ts';
import { formatTime } from './format.ts';
import { Group } from './Group.tsx';

const KIND_TEXT: Record<AnalyticsKind, string> = {
  event: 'event',
  pageStart: 'page ▶',
  pageEnd: 'page ■',
  crash: 'crash',
};

export function AnalyticsGroup({ host }: { host: Host }) {
  const { items } = useStore(host.analytics.store);
  return (
    <Group
      title="Analytics & crashes"
      actions={
        items.length > 0 && (
          <button type="button" class="link" onClick={() => host.analytics.clear()}>
            Clear
          </button>
        )
      }
    >
      {items.length === 0 && <p class="muted">Nothing reported.</p>}
      <ul class="plain analytics">
        {[...items].reverse().map((item) => (
          <li key={item.id} class={`analytics-${item.kind}`}>
            <span class="muted">{formatTime(item.time)}</span>
            <span class={`badge badge-${item.kind}`}>{KIND_TEXT[item.kind]}</span>
            {item.detail === undefined ? (
              <span class="mono">{item.name}</span>
            ) : (
              <details>
                <summary class="mono">{item.name}</summary>
                <pre>{item.detail}</pre>
              </details>
            )}
          </li>
        ))}
      </ul>
    </Group>
  );
}

import type { Host } from '../host/Host.ts';
import { useStore } from '../host/Store.ts';
import { formatTime } from './format.ts';
import { Group } from './Group.tsx';

export function SharesGroup({ host }: { host: Host }) {
  const { items } = useStore(host.shares.store);
  return (
    <Group
      title="Shares"
      actions={
        items.length > 0 && (
          <button type="button" class="link" onClick={() => host.shares.clear()}>
            Clear
          </button>
        )
      }
    >
      {items.length === 0 && <p class="muted">Nothing shared.</p>}
      <ul class="plain shares">
        {[...items].reverse().map((item) => (
          <li key={item.id} class="share" data-testid="share">
            <p class="share-head">
              <span class="badge">{item.platform}</span>
              <span class="muted">{formatTime(item.time)}</span>
            </p>
            {item.kind === 'text' ? (
              <p class="share-text">{item.text}</p>
            ) : item.kind === 'file' ? (
              <a href={item.url} download={item.fileName} class="share-file">
                {item.fileName}
                <span class="muted">
                  {' '}
                  {item.mimeType}, {Math.max(1, Math.round(item.bytes / 1024))} KB
                </span>
              </a>
            ) : (
              <a href={item.url} target="_blank" rel="noopener" class="share-image">
                <img src={item.url} alt={`shared to ${item.platform}`} />
                <span class="muted">
                  PNG {item.width} × {item.height}, {Math.round(item.bytes / 1024)} KB
                </span>
              </a>
            )}
          </li>
        ))}
      </ul>
    </Group>
  );
}

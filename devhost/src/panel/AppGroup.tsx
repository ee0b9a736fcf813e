import type { Host } from '../host/Host.ts';
import { useStore } from '../host/Store.ts';
import { Group } from './Group.tsx';
import { useAction } from './useAction.ts';

const PHASE_TEXT = { launching: 'launching', running: 'running', closed: 'closed by the app' } as const;

export function AppGroup({ host }: { host: Host }) {
  const frame = useStore(host.frame.store);
  const network = useStore(host.network.store);
  const action = useAction();
  const status = frame.phase === 'running' ? (frame.ready ? 'ready' : 'loading') : PHASE_TEXT[frame.phase];
  return (
    <Group title="App">
      <p class="status-line">
        <span class={`badge badge-${frame.ready ? 'ok' : 'idle'}`} data-testid="app-status">
          {status}
        </span>
        {frame.background && <span class="badge badge-warn">in background</span>}
        <span class="muted">lifecycle: {frame.lifecycle ?? '—'}</span>
      </p>
      <div class="buttons">
        <button type="button" onClick={() => action.run(() => host.systemBack())} disabled={!frame.ready}>
          System back
        </button>
        {frame.background ? (
          <button type="button" onClick={() => host.foreground()}>
            Foreground
          </button>
        ) : (
          <button type="button" onClick={() => host.background()} disabled={frame.phase !== 'running'}>
            Background
          </button>
        )}
        <button type="button" onClick={() => action.run(() => host.relaunch())}>
          Relaunch
        </button>
        <button type="button" onClick={() => action.run(() => host.relaunch({ clearStorage: true }))}>
          Relaunch, clear storage
        </button>
      </div>
      <label class="status-line">
        <input
          type="checkbox"
          data-testid="network-off"
          checked={network.off}
          onChange={(e) => host.network.setOff(e.currentTarget.checked)}
        />
        Network off (flight mode){network.worker ? '' : ' — no service worker: files are not kept'}
      </label>
      {action.error && <p class="error">{action.error}</p>}
      <p class="links">
        <a href="/gallery-images.html">Image gallery</a>
        <a href="/gallery-wheels.html">Wheel gallery</a>
        <a href={frame.appUrl} target="_blank" rel="noopener">
          App alone
        </a>
      </p>
    </Group>
  );
}

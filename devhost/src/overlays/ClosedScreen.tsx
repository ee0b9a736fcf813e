import type { Host } from '../host/Host.ts';

export function ClosedScreen({ host }: { host: Host }) {
  return (
    <div class="system-screen closed-screen" data-testid="app-closed">
      <span class="app-icon app-icon-muted">V</span>
      <p class="closed-title">The app closed itself</p>
      <p class="muted">It called closeApp on platform/system.</p>
      <button type="button" class="primary" onClick={() => void host.relaunch()}>
        Relaunch
      </button>
    </div>
  );
}

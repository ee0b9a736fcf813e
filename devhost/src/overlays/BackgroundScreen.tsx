import type { Host } from '../host/Host.ts';

/** The home screen while the app is in the background; its icon brings the app back. */
export function BackgroundScreen({ host }: { host: Host }) {
  return (
    <div class="system-screen home-screen" data-testid="home-screen">
      <button type="button" class="home-app" onClick={() => host.foreground()}>
        <span class="app-icon">V</span>
        <span>Velora</span>
      </button>
      <p class="home-hint">The app is in the background. Tap its icon to bring it back.</p>
    </div>
  );
}

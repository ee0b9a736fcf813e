import './theme.css';
import { render } from 'preact';
import { Global } from './common/Global.ts';
import { Settings } from './common/Settings.ts';
import { MyApp } from './MyApp.tsx';
import { NoHostScreen } from './NoHostScreen.tsx';
import { installHostTransport } from './platform/channel/index.ts';
import { installErrorHook, reportError } from './platform/errors/installErrorHook.ts';
import { requestSystemBack, setRenderErrorHandler } from './platform/navigator/index.ts';
import { applySafeArea } from './platform/screen/safeArea.ts';
import { installSystemChannel, onPushRoute, onSystemBack } from './platform/system/index.ts';
import { AnalyticsPlugin } from './plugins/AnalyticsPlugin.ts';
import { PushPlugin } from './plugins/PushPlugin.ts';
import { RootErrorBoundary } from './RootErrorBoundary.tsx';
import { SystemUi } from './utils/SystemUi.ts';

async function main(): Promise<void> {
  // Marks for the start-up benchmark; they cost nothing.
  performance.mark('velora:script');
  // 1. Every uncaught failure from here on becomes one crash report.
  installErrorHook((message, detail) => AnalyticsPlugin.reportError(message, detail));
  setRenderErrorHandler((error) => reportError(error));

  // 2. The host link first; the host holds its calls until the handlers below exist.
  const transport = installHostTransport({ hostOrigin: Settings.hostOrigin, announceReady: false });
  if (!transport.hasHost) {
    // Opened on its own: nothing would answer the launch, so say what the app needs instead.
    applySafeArea(document.documentElement, location.search);
    const root = document.getElementById('root');
    if (root) {
      root.replaceChildren(); // the launch screen painted by index.html
      render(<NoHostScreen />, root);
    }
    return;
  }
  installSystemChannel();
  onSystemBack(() => void requestSystemBack());
  // Development only: the simulator's scripting API may open a screen by name when it started the
  // app with this flag; a phone's host never does.
  if (new URLSearchParams(location.search).has('dev-routes')) {
    onPushRoute((name) => void PushPlugin.navigatorKey.currentState?.pushNamed(name));
  }
  await Global.init();
  performance.mark('velora:init');
  transport.announceReady();

  // 3. Transparent status bar with dark icons.
  SystemUi.initSystemUi();

  // 4–5. The root, inside the guarded zone.
  applySafeArea(document.documentElement, location.search);
  const root = document.getElementById('root');
  if (root) render(<RootErrorBoundary>{<MyApp />}</RootErrorBoundary>, root);
  performance.mark('velora:rendered');
}

void main();

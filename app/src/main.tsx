import './theme.css';
import { render } from 'preact';
import { Global } from './common/Global.ts';
import { Settings } from './common/Settings.ts';
import { UserUtil } from './common/UserUtil.ts';
import { MyApp } from './MyApp.tsx';
import { NoHostScreen } from './NoHostScreen.tsx';
import { installHostTransport } from './platform/channel/index.ts';
import { installErrorHook, reportError } from './platform/errors/installErrorHook.ts';
import { requestSystemBack, setRenderErrorHandler } from './platform/navigator/index.ts';
import { applySafeArea } from './platform/screen/safeArea.ts';
import { canHostInPage, createInPageHost } from './platform/standalone/createInPageHost.ts';
import { installSystemChannel, onPushRoute, onSystemBack } from './platform/system/index.ts';
import { AnalyticsPlugin } from './plugins/AnalyticsPlugin.ts';
import { RootErrorBoundary } from './RootErrorBoundary.tsx';
import { openForDevelopment } from './utils/DevRouteUtils.ts';
import { SystemUi } from './utils/SystemUi.ts';

async function main(): Promise<void> {
  // Marks for the start-up benchmark; they cost nothing.
  performance.mark('velora:script');
  // 1. Every uncaught failure from here on becomes one crash report.
  installErrorHook((message, detail) => AnalyticsPlugin.reportError(message, detail));
  setRenderErrorHandler((error) => reportError(error));

  // 2. The host link first; the host holds its calls until the handlers below exist.
  // Opened on its own in a browser, the page hosts itself on the browser's own facilities.
  const transport = installHostTransport({
    hostOrigin: Settings.hostOrigin,
    announceReady: false,
    withoutHost: () =>
      canHostInPage()
        ? createInPageHost({
            version: Settings.appVersion,
            cycleServiceUrl: Settings.cycleServiceUrl,
            baseServiceUrl: Settings.baseServiceUrl,
            sessionToken: () => UserUtil.token,
            wechatAuthorizeUrl: Settings.wechatAuthorizeUrl,
            wechatAppId: Settings.wechatAppId,
            analyticsEndpoint: Settings.analyticsUrl,
            serviceWorkerUrl: 'sw.js',
          })
        : null,
  });
  if (!transport.hasHost) {
    // A browser that cannot host the app (no secure page, no storage): say what it needs instead.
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
  // Development only: the simulator frames the app and may open a page by name (journeys, console).
  // A native host injects its bridge into a top-level page and gets no such door.
  if (window.parent !== window) {
    onPushRoute(openForDevelopment);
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

import './theme.css';
import { render } from 'preact';
import { Global } from './common/Global.ts';
import { Settings } from './common/Settings.ts';
import { UserUtil } from './common/UserUtil.ts';
import { developmentPopups } from './developmentPopups.ts';
import { MyApp } from './MyApp.tsx';
import { NoHostScreen } from './NoHostScreen.tsx';
import { LazyOutbox } from './network/LazyOutbox.ts';
import { askHostToken } from './pages/launchRoute.ts';
import { installHostTransport } from './platform/channel/index.ts';
import { installErrorHook, reportError } from './platform/errors/installErrorHook.ts';
import { debugPrint } from './platform/log/debugPrint.ts';
import { requestSystemBack, setRenderErrorHandler } from './platform/navigator/index.ts';
import { applySafeArea } from './platform/screen/safeArea.ts';
import { canHostInPage } from './platform/standalone/canHostInPage.ts';
import { installSystemChannel, onPushRoute, onSystemBack } from './platform/system/index.ts';
import { AnalyticsPlugin } from './plugins/AnalyticsPlugin.ts';
import { RootErrorBoundary } from './RootErrorBoundary.tsx';
import { openForDevelopment } from './utils/DevRouteUtils.ts';
import { LogoutUtils } from './utils/LogoutUtils.ts';
import { SystemUi } from './utils/SystemUi.ts';

async function main(): Promise<void> {
  // Marks for the start-up benchmark; they cost nothing.
  performance.mark('velora:script');
  // 1. Every uncaught failure from here on becomes one crash report.
  installErrorHook((message, detail) => AnalyticsPlugin.reportError(message, detail));
  setRenderErrorHandler((error) => reportError(error));

  // 2. The host link first; the host holds its calls until the handlers below exist.
  // Opened on its own in a browser, the page hosts itself on the browser's own facilities.
  let transport = installHostTransport({ hostOrigin: Settings.hostOrigin, announceReady: false });
  if (!transport.hasHost && canHostInPage()) {
    // Its code is fetched only here: inside a host nobody loads it.
    const { createInPageHost } = await import('./platform/standalone/createInPageHost.ts');
    transport = installHostTransport({
      hostOrigin: Settings.hostOrigin,
      announceReady: false,
      withoutHost: () =>
        createInPageHost({
          version: Settings.appVersion,
          cycleServiceUrl: Settings.cycleServiceUrl,
          baseServiceUrl: Settings.baseServiceUrl,
          sessionToken: () => UserUtil.token,
          wechatAuthorizeUrl: Settings.wechatAuthorizeUrl,
          wechatAppId: Settings.wechatAppId,
          analyticsEndpoint: Settings.analyticsUrl,
          serviceWorkerUrl: 'sw.js',
        }),
    });
  }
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
  askHostToken();
  installSystemChannel();
  onSystemBack(() => void requestSystemBack());
  // Development only: the simulator frames the app and may open a page by name (journeys, console).
  // A native host injects its bridge into a top-level page and gets no such door.
  if (window.parent !== window) {
    onPushRoute((name) => openForDevelopment(developmentPopups, name));
  }
  // A set-up answer kept as if accepted and refused when it arrives is taken back from the stored
  // user; told from the outbox's first send on. The set-up's code comes only for such a refusal.
  LazyOutbox.onRefusedLater((write) => {
    if (write.setupStep === undefined) return;
    import('./pages/init/initSetup.ts')
      .then(({ takeBackRefusedAnswer }) => takeBackRefusedAnswer(write))
      .catch((error: unknown) => debugPrint(`a refused set-up answer not taken back: ${String(error)}`));
  });
  // The network is handed the session reader: it imports no session store (no import cycle).
  await Global.init({
    token: () => UserUtil.token,
    userId: () => UserUtil.getLoginEntity()?.user?.userId ?? '',
    rejected: () => LogoutUtils.logout(),
    locked: () => LogoutUtils.showLock(),
  });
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

import type { ChannelValue } from '../channel/ChannelValue.ts';
import {
  type AppArgs,
  type AppChannelKey,
  type AppMethodName,
  Channels,
  type ServedChannels,
} from '../channel/hostChannels.ts';
import { loadOnce } from '../later/loadOnce.ts';
import { debugPrint } from '../log/debugPrint.ts';
import { setLaunchStack, snapshotStack } from '../navigator/launchStack.ts';
import { afterFirstScreen } from './afterFirstScreen.ts';
import { AnalyticsLog } from './analyticsLog.ts';
import { deviceValues } from './deviceValues.ts';
import { HostFailure } from './HostFailure.ts';
import { type HostChannels, type HostMethod, InPageHost } from './InPageHost.ts';
import { notificationsAllowed, requestNotifications } from './notifications.ts';
import type { PushMessage } from './PushDelivery.ts';
import { setPageCookies } from './pageCookies.ts';
import { ToastView } from './ToastView.ts';
import { WebAuthnFinger } from './WebAuthnFinger.ts';
import { beginAuthRedirect, takeAuthReturn, whenPageShown } from './wechatRedirect.ts';

export interface InPageHostOptions {
  /** The build's version name. */
  version: string;
  cycleServiceUrl: string;
  baseServiceUrl: string;
  /** The signed-in session's token ('' when none): the service checks fingerprints and streams pushes with it. */
  sessionToken: () => string;
  /** The WeChat-style authorisation page the browser is sent to for sign-in. */
  wechatAuthorizeUrl: string;
  wechatAppId: string;
  /** Where analytics go; '' keeps them in the page only. */
  analyticsEndpoint: string;
  /** The service worker that keeps the app for offline launches and receives Web Push; null for none. */
  serviceWorkerUrl: string | null;
}

const OFFLINE_TEXT = '网络连接不可用，请检查网络设置';

function field(args: ChannelValue, key: string): ChannelValue {
  if (typeof args !== 'object' || args === null || Array.isArray(args) || args instanceof Uint8Array) {
    throw new HostFailure('invalid-argument', `expected a map with "${key}"`);
  }
  return (args as Record<string, ChannelValue>)[key] ?? null;
}

function textField(args: ChannelValue, key: string): string {
  const value = field(args, key);
  if (typeof value !== 'string') throw new HostFailure('invalid-argument', `"${key}" must be text`);
  return value;
}

/** What the page's own host offers for checks in the browser's console and in tests. */
export interface InPageHostHandle {
  /** Runs one channel method of the host directly, as if the app had called it. */
  call(channel: string, method: string, args?: ChannelValue): Promise<ChannelValue | undefined>;
  readonly analytics: AnalyticsLog['entries'];
}

/**
 * The host of a page opened on its own in a browser: every channel the app uses, each on the web
 * facility that fits (see the README's table).
 */
export function createInPageHost(options: InPageHostOptions): InPageHost {
  const toast = new ToastView();
  const showToast = (text: string) => toast.show(text);
  const values = deviceValues(typeof localStorage === 'undefined' ? null : localStorage);
  const analytics = new AnalyticsLog(options.analyticsEndpoint);
  const finger = new WebAuthnFinger({
    cycleServiceUrl: options.cycleServiceUrl,
    sessionToken: options.sessionToken,
  });
  // Not arrived (no network, no kept copy yet): the next call asks for it again.
  const later = loadOnce(() => import('./hostLater.ts'));
  let host: InPageHost;

  const callApp = (channel: string, method: string, args: ChannelValue) => {
    void host.callApp(channel, method, args).then((reply) => {
      if ('error' in reply)
        debugPrint(`in-page host: ${channel} ${method} refused: ${JSON.stringify(reply.error)}`);
    });
  };
  const tellApp = <C extends AppChannelKey, M extends AppMethodName<C>>(
    key: C,
    method: M,
    args: AppArgs<C, M>,
  ) => callApp(Channels[key], method, args as unknown as ChannelValue);
  // Web Push is asked for once per page load, when the first stream has shown the device is the user's.
  let webPushAsked = false;
  const subscribe = () =>
    void later()
      .then(({ subscribeWebPush }) =>
        subscribeWebPush(options.baseServiceUrl, values.pushToken, options.sessionToken()),
      )
      .catch((error: unknown) => debugPrint(`in-page host: Web Push not asked for: ${String(error)}`));
  // A share whose code has not arrived (it comes after the first screen) says why nothing opens.
  const sharing = () =>
    later().catch((error: unknown) => {
      showToast(OFFLINE_TEXT);
      throw error;
    });
  const push = loadOnce(() =>
    later().then(
      ({ PushDelivery, showNotification }) =>
        new PushDelivery({
          streamUrl: `${options.baseServiceUrl}/base/push/stream?pushToken=${encodeURIComponent(values.pushToken)}`,
          sessionToken: options.sessionToken,
          receive: (message: PushMessage) => {
            if (message.title !== '') {
              void showNotification(
                message.title,
                message.text,
                `velora-push-${message.id ?? Date.now()}`,
              ).catch(() => {});
            }
            // The service names the push method; the app answers any it does not know with no value.
            callApp(Channels.push, message.method, message.argument);
          },
          connected: () => {
            if (webPushAsked) return;
            webPushAsked = true;
            subscribe();
          },
        }),
    ),
  );

  const command =
    (run: (args: ChannelValue) => unknown): HostMethod =>
    (args) => {
      // Commands are answered at once; what they start (a share sheet) may take the user's time.
      void Promise.resolve()
        .then(() => run(args))
        .catch((error: unknown) => debugPrint(`in-page host: ${String(error)}`));
      return null;
    };
  const analyticsMethod =
    (method: string): HostMethod =>
    (args) => {
      analytics.record(method, args);
      return null;
    };

  const channels: ServedChannels<HostMethod> = {
    [Channels.basevalue]: {
      getToken: () => '',
      clearToken: () => null,
      // The app registers the token with the service once signed in; then the stream can open.
      getPushToken: () => values.pushToken,
      getVersion: () => options.version,
      getChannel: () => 'web',
      getDeviceID: () => values.deviceId,
    },
    [Channels.finger]: {
      hasFinger: () => finger.hasFinger(),
      startFinger: () => finger.startFinger(),
      closeFinger: () => {
        finger.closeFinger();
        return null;
      },
    },
    [Channels.notification]: {
      isOpen: () => notificationsAllowed(),
      goNotification: command(async () => {
        await requestNotifications(showToast);
        // As when the user comes back from the system's settings: the settings page looks again.
        tellApp('system', 'lifecycle', 'inactive');
        tellApp('system', 'lifecycle', 'resumed');
        subscribe();
      }),
    },
    [Channels.cookie]: {
      setCookies: (args) => {
        const domain = textField(args, 'domain');
        const cookies = field(args, 'cookies');
        if (!Array.isArray(cookies) || !cookies.every((c) => typeof c === 'string')) {
          throw new HostFailure('invalid-argument', '"cookies" must be a list of text');
        }
        return setPageCookies(document, location.hostname, domain, cookies as string[]);
      },
    },
    [Channels.analytics]: {
      onPageStart: analyticsMethod('onPageStart'),
      onPageEnd: analyticsMethod('onPageEnd'),
      onEvent: analyticsMethod('onEvent'),
      reportError: analyticsMethod('reportError'),
    },
    [Channels.toast]: {
      showToast: (args) => {
        if (typeof args !== 'string') throw new HostFailure('invalid-argument', 'a toast is text');
        showToast(args);
        return null;
      },
    },
    [Channels.share]: {
      shareText: (args) => {
        const text = textField(args, 'text');
        const platform = textField(args, 'platform');
        return command(() =>
          sharing().then((l) => l.shareText(l.browserShareFacilities(showToast), text, platform)),
        )(args);
      },
      shareImg: (args) => {
        const bytes = field(args, 'byteArray');
        const platform = textField(args, 'platform');
        if (!(bytes instanceof Uint8Array))
          throw new HostFailure('invalid-argument', '"byteArray" must be bytes');
        return command(() =>
          sharing().then((l) => l.shareImage(l.browserShareFacilities(showToast), bytes, platform)),
        )(args);
      },
      // Answered once the share sheet (or the download) has started: the sheet may take her time.
      shareFile: (args) => {
        const bytes = field(args, 'byteArray');
        const fileName = textField(args, 'fileName');
        const mimeType = textField(args, 'mimeType');
        if (!(bytes instanceof Uint8Array))
          throw new HostFailure('invalid-argument', '"byteArray" must be bytes');
        command(() =>
          sharing().then((l) => l.shareFile(l.browserShareFacilities(showToast), bytes, fileName, mimeType)),
        )(args);
        return true;
      },
    },
    [Channels.system]: {
      // Taken by the host itself (InPageHost), before any table.
      ready: () => null,
      closeApp: () => {
        // Only a window the page opened itself may close; otherwise the browser stays where it is.
        window.close();
        return null;
      },
      setSystemUIOverlayStyle: () => null,
    },
    [Channels.wechat]: {
      registerApp: () => true,
      sendAuth: (args) => {
        const url = beginAuthRedirect(sessionStorage, {
          authorizeUrl: options.wechatAuthorizeUrl,
          appId: options.wechatAppId,
          scope: textField(args, 'scope'),
          state: textField(args, 'state'),
          returnUrl: `${location.origin}${location.pathname}`,
          stack: snapshotStack(),
        });
        // After the answer has reached the app.
        setTimeout(() => location.assign(url), 0);
        return true;
      },
    },
  };

  host = new InPageHost(channels);

  // Back from the authorisation page: the stack as it was, and the answer once its page listens.
  const back = typeof sessionStorage === 'undefined' ? null : takeAuthReturn(sessionStorage, location.href);
  if (back !== null) {
    history.replaceState(history.state, '', back.cleanUrl);
    setLaunchStack(back.stack);
    const top = back.stack.at(-1)?.name;
    debugPrint(`in-page host: back from the authorisation page (errCode ${back.response.errCode})`);
    host.whenReady(() => {
      const shown = top === undefined ? Promise.resolve() : whenPageShown(document, top);
      void shown.then(() => tellApp('wechat', 'onResponse', back.response));
    });
  }

  host.whenReady(() => {
    // The browser's own flag can claim a network that is not there: one small request tells.
    if (navigator.onLine === false) showToast(OFFLINE_TEXT);
    else {
      fetch(`${options.baseServiceUrl}/base/ad/banner/banner`, { method: 'HEAD', cache: 'no-store' }).catch(
        () => showToast(OFFLINE_TEXT),
      );
    }
    // The stream stays open for the page's life: it waits for the first screen, then connects.
    const startStream = (): Promise<void> =>
      push().then(
        (delivery) => delivery.run(),
        () => window.addEventListener('online', () => void startStream(), { once: true }),
      );
    void afterFirstScreen(document).then(startStream);
  });
  window.addEventListener('offline', () => showToast(OFFLINE_TEXT));

  if (options.serviceWorkerUrl !== null && 'serviceWorker' in navigator) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; push?: unknown } | null;
      if (data?.type !== 'velora-push') return;
      // Web Push shows its own notification; the app still hears of the push.
      void Promise.all([later(), push()])
        .then(([{ parsePushMessage }, delivery]) => {
          const message = parsePushMessage(data.push);
          if (message !== null) delivery.deliver({ ...message, title: '' });
        })
        .catch((error: unknown) => debugPrint(`in-page host: a push not handed on: ${String(error)}`));
    });
    const url = options.serviceWorkerUrl;
    // Its first install fetches every file of the app: not while the launch still needs the network.
    void afterFirstScreen(document).then(() =>
      navigator.serviceWorker.register(url, { scope: './' }).catch((error: unknown) => {
        debugPrint(`in-page host: service worker not registered: ${String(error)}`);
      }),
    );
  }

  const handle: InPageHostHandle = {
    call: async (channel, method, args = null) => {
      const table: HostChannels = channels;
      const run =
        Object.hasOwn(table, channel) && Object.hasOwn(table[channel], method)
          ? table[channel][method]
          : undefined;
      if (run === undefined) throw new HostFailure('missing', `${channel} ${method}`);
      return run(args);
    },
    analytics: analytics.entries,
  };
  (window as unknown as { __veloraHost?: InPageHostHandle }).__veloraHost = handle;
  return host;
}

// The one contract between the app and its hosts (native, in-page, simulator): every channel,
// every method, its argument and its answer. The app's callers and both hosts' tables are typed
// from it, so a renamed or missing method fails the type check on every side.

/** The application identifier every app channel is named after. */
export const APP_CHANNEL_PREFIX = 'com.tarnix.lunoria';

/** Every channel by its short key. */
export const Channels = {
  basevalue: `${APP_CHANNEL_PREFIX}/basevalue`,
  finger: `${APP_CHANNEL_PREFIX}/finger`,
  notification: `${APP_CHANNEL_PREFIX}/notification`,
  cookie: `${APP_CHANNEL_PREFIX}/cookie`,
  push: `${APP_CHANNEL_PREFIX}/push`,
  analytics: `${APP_CHANNEL_PREFIX}/analytics`,
  toast: `${APP_CHANNEL_PREFIX}/toast`,
  share: `${APP_CHANNEL_PREFIX}/share`,
  system: 'platform/system',
  wechat: 'platform/wechat',
} as const;

export type ChannelKey = keyof typeof Channels;
export type ChannelName = (typeof Channels)[ChannelKey];

/** One method: what goes in, what comes back (`null` for a command or "no value"). */
interface Method<Args, Result> {
  args: Args;
  result: Result;
}

type Query<Result> = Method<null, Result>;
type Command<Args = null> = Method<Args, null>;

export type OverlayStyle = { statusBarColor?: string; statusBarIconBrightness?: 'dark' | 'light' };
export type LifecycleName = 'resumed' | 'inactive' | 'paused' | 'detached';
export type WeChatResponseMap = {
  kind: string;
  errCode: number;
  code?: string;
  country?: string;
  lang?: string;
  state?: string;
};

/** What the app calls on the host (docs/host-channels.md §2). */
export interface HostMethods {
  basevalue: {
    getToken: Query<string>;
    clearToken: Command;
    getPushToken: Query<string>;
    getVersion: Query<string>;
    getChannel: Query<string>;
    getDeviceID: Query<string>;
  };
  finger: { hasFinger: Query<boolean>; startFinger: Query<boolean>; closeFinger: Command };
  notification: { isOpen: Query<boolean>; goNotification: Command };
  cookie: { setCookies: Method<{ domain: string; cookies: string[] }, boolean> };
  analytics: {
    onPageStart: Command<string>;
    onPageEnd: Command<string>;
    onEvent: Command<string>;
    reportError: Command<{ crash_message: string; crash_detail: string }>;
  };
  toast: { showToast: Command<string> };
  share: {
    shareText: Command<{ platform: string; text: string }>;
    shareImg: Command<{ platform: string; byteArray: Uint8Array }>;
    shareFile: Method<{ fileName: string; mimeType: string; byteArray: Uint8Array }, boolean>;
  };
  system: { ready: Command; closeApp: Command; setSystemUIOverlayStyle: Command<OverlayStyle> };
  wechat: {
    registerApp: Method<{ appId: string; universalLink: string | null }, boolean>;
    sendAuth: Method<{ scope: string; state: string }, boolean>;
  };
}

/** What a host calls on the app. `pushRoute` is offered to development hosts only. */
export interface AppMethods {
  push: { dealWithNotificationMessage: Command<string>; dealWithCustomAction: Command<string> };
  system: { popRoute: Command; lifecycle: Command<LifecycleName>; pushRoute: Command<string> };
  wechat: { onResponse: Command<WeChatResponseMap> };
}

export type HostChannelKey = keyof HostMethods;
export type AppChannelKey = keyof AppMethods;
export type HostMethodName<C extends HostChannelKey> = keyof HostMethods[C] & string;
export type AppMethodName<C extends AppChannelKey> = keyof AppMethods[C] & string;
export type HostArgs<C extends HostChannelKey, M extends HostMethodName<C>> =
  HostMethods[C][M] extends Method<infer A, unknown> ? A : never;
export type HostResult<C extends HostChannelKey, M extends HostMethodName<C>> =
  HostMethods[C][M] extends Method<unknown, infer R> ? R : never;
export type AppArgs<C extends AppChannelKey, M extends AppMethodName<C>> =
  AppMethods[C][M] extends Method<infer A, unknown> ? A : never;

/** A host's table for one channel: exactly the contract's methods, each answered by `Handler`. */
export type ServedChannel<C extends HostChannelKey, Handler> = { [M in HostMethodName<C>]: Handler };

/** A host's whole table, keyed by channel name: every channel and method of the contract. */
export type ServedChannels<Handler> = {
  [C in HostChannelKey as (typeof Channels)[C]]: ServedChannel<C, Handler>;
};

/** Every method of the contract by name, at run time (the docs are checked against it); exactly the contract's. */
export const HOST_METHOD_NAMES: { [C in HostChannelKey]: Record<HostMethodName<C>, true> } = {
  basevalue: {
    getToken: true,
    clearToken: true,
    getPushToken: true,
    getVersion: true,
    getChannel: true,
    getDeviceID: true,
  },
  finger: { hasFinger: true, startFinger: true, closeFinger: true },
  notification: { isOpen: true, goNotification: true },
  cookie: { setCookies: true },
  analytics: { onPageStart: true, onPageEnd: true, onEvent: true, reportError: true },
  toast: { showToast: true },
  share: { shareText: true, shareImg: true, shareFile: true },
  system: { ready: true, closeApp: true, setSystemUIOverlayStyle: true },
  wechat: { registerApp: true, sendAuth: true },
};

export const APP_METHOD_NAMES: { [C in AppChannelKey]: Record<AppMethodName<C>, true> } = {
  push: { dealWithNotificationMessage: true, dealWithCustomAction: true },
  system: { popRoute: true, lifecycle: true, pushRoute: true },
  wechat: { onResponse: true },
};

/** A method name the host calls on the app, checked against the contract. */
export function appMethod<C extends AppChannelKey, M extends AppMethodName<C>>(_channel: C, method: M): M {
  return method;
}

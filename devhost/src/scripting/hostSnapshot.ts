/*
 * Gathers the state spread over the host's separate stores into one flat object for scripts and
 * tests. hostSnapshot reads each store once, at the moment of the call, and clones the result, so
 * a snapshot neither follows later changes nor lets its holder alter the host. A new field needs
 * both a line in the interface and a line in the function.
 */
import type { AnalyticsItem } from '../host/Analytics.ts';
import type { AppPhase, StatusBarStyle } from '../host/AppFrame.ts';
import type { FingerprintState } from '../host/Fingerprint.ts';
import type { Host } from '../host/Host.ts';
import type { PushStreamState } from '../host/PushStream.ts';
import type { ShareItem } from '../host/Shares.ts';
import type { SwitchesState } from '../host/Switches.ts';
import type { WechatState } from '../host/WechatAuth.ts';

/** Everything the simulator holds, as plain data. */
export interface HostSnapshot {
  /**
   * The closed flag below is derived from this value, so the two cannot disagree.
   */
  phase: AppPhase;
  /** The app's handlers are installed (it sent "ready"). */
  ready: boolean;
  /** The app closed itself and waits for a relaunch. */
  closed: boolean;
  background: boolean;
  lifecycle: string | null;
  launch: number;
  appUrl: string;
  statusBar: StatusBarStyle;
  version: string;
  channel: string;
  deviceId: string;
  /**
   * Read from host.base directly; version, channel and deviceId come from its store through the
   * spread.
   */
  pushToken: string;
  hostToken: string;
  /**
   * Milliseconds since the epoch, or null when no clearing by the app is on record.
   */
  tokenClearedByAppAt: number | null;
  fingerprint: FingerprintState;
  notificationOpen: boolean;
  notificationSettingsShown: boolean;
  /** Texts of the toasts on screen now. */
  toasts: string[];
  /** Notification banners on screen now. */
  banners: { id: number; title: string; text: string }[];
  shares: ShareItem[];
  analytics: AnalyticsItem[];
  /**
   * Keyed by domain.
   */
  cookies: Record<string, string[]>;
  wechat: WechatState;
  pushStream: PushStreamState;
  switches: SwitchesState;
}

export function hostSnapshot(host: Host): HostSnapshot {
  const frame = host.frame.store.get();
  const token = host.token.store.get();
  const notifications = host.notifications.store.get();
  // The clone cuts the links to live store objects such as statusBar and switches. structuredClone
  // throws on functions, so the stores read here may hold only cloneable data. The spread of the
  // base values comes before the later fields, which would win if a name were ever shared.
  return structuredClone({
    phase: frame.phase,
    ready: frame.ready,
    closed: frame.phase === 'closed',
    background: frame.background,
    lifecycle: frame.lifecycle,
    launch: frame.launch,
    appUrl: frame.appUrl,
    statusBar: frame.statusBar,
    ...host.base.store.get(),
    pushToken: host.base.pushToken,
    hostToken: token.token,
    tokenClearedByAppAt: token.clearedByAppAt,
    fingerprint: host.fingerprint.store.get(),
    notificationOpen: notifications.open,
    notificationSettingsShown: notifications.settingsShown,
    toasts: host.toasts.store.get().shown.map((t) => t.text),
    banners: host.banners.store.get().shown.map(({ id, title, text }) => ({ id, title, text })),
    shares: host.shares.store.get().items,
    analytics: host.analytics.store.get().items,
    cookies: host.cookies.store.get().byDomain,
    wechat: host.wechat.store.get(),
    pushStream: host.pushStream.store.get(),
    switches: host.switches.store.get(),
  });
}

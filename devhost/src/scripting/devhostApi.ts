import { appMethod, Channels } from '../../../app/src/platform/channel/hostChannels.ts';
import type { BaseValuesState } from '../host/BaseValues.ts';
import type { FingerprintSettings, PromptAnswer } from '../host/Fingerprint.ts';
import type { Host } from '../host/Host.ts';
import type { HostLogEntry } from '../transport/HostLog.ts';
import { AppGoneError } from '../transport/HostTransport.ts';
import type { HostValue } from '../wire/hostValue.ts';
import { type HostSnapshot, hostSnapshot } from './hostSnapshot.ts';

/** What e2e tests and people at the console can do with the simulator. */
export interface DevhostApi {
  getLog(): HostLogEntry[];
  clearLog(): void;
  setBaseValues(values: Partial<BaseValuesState>): void;
  setHostToken(token: string): void;
  newGuestToken(): Promise<string>;
  setFingerprint(settings: Partial<FingerprintSettings>): void;
  /** Answers a fingerprint prompt that is on screen. */
  answerFingerprint(answer: PromptAnswer): void;
  setNotificationOpen(open: boolean): void;
  setUnimplemented(channel: string, method?: string, on?: boolean): void;
  /** The channel (or one method) never answers, like a host that hangs. */
  setSilent(channel: string, method?: string, on?: boolean): void;
  setPlatformFailure(
    channel: string,
    method: string,
    failure: { code: string; message: string } | null,
  ): void;
  systemBack(): Promise<HostValue>;
  background(): void;
  foreground(): void;
  push(method: string, argument: HostValue): Promise<HostValue>;
  /** Development only: asks the app to open a page by route name (`platform/system` `pushRoute`). */
  openRoute(name: string): Promise<HostValue>;
  relaunch(options?: { clearStorage?: boolean }): Promise<void>;
  wechatAllow(identityId: string): Promise<void>;
  wechatCancel(): void;
  state(): HostSnapshot;
  /** "Network off": the app's service calls fail, its files come from the phone. */
  setNetworkOff(off: boolean): void;
  /** Taps a notification banner (the newest when no id is given). */
  tapBanner(id?: number): Promise<void>;
}

declare global {
  interface Window {
    devhost: DevhostApi;
    __hostLog: HostLogEntry[];
  }
}

/** An app that goes away instead of answering (system back on its first page closes it) answered nothing. */
function unlessGone(call: Promise<HostValue>): Promise<HostValue> {
  return call.catch((error: unknown) => {
    if (error instanceof AppGoneError) return null;
    throw error;
  });
}

export function createDevhostApi(host: Host): DevhostApi {
  return {
    getLog: () => host.log.snapshot(),
    clearLog: () => host.log.clear(),
    setBaseValues: (values) => host.setBaseValues(values),
    setHostToken: (token) => host.token.set(token),
    newGuestToken: () => host.newGuestToken(),
    setFingerprint: (settings) => host.fingerprint.set(settings),
    answerFingerprint: (answer) => host.fingerprint.answer(answer),
    setNotificationOpen: (open) => host.notifications.setOpen(open),
    // Without a method the whole channel is switched.
    setUnimplemented: (channel, method, on = true) => host.switches.setUnimplemented(channel, method, on),
    setSilent: (channel, method, on = true) => host.switches.setSilent(channel, method, on),
    setPlatformFailure: (channel, method, failure) =>
      host.switches.setPlatformFailure(channel, method, failure),
    systemBack: () => unlessGone(host.systemBack()),
    background: () => host.background(),
    foreground: () => host.foreground(),
    push: (method, argument) => unlessGone(host.push(method, argument)),
    openRoute: (name) => host.callApp(Channels.system, appMethod('system', 'pushRoute'), name),
    relaunch: (options) => host.relaunch(options),
    setNetworkOff: (off) => host.network.setOff(off),
    wechatAllow: (identityId) => host.wechat.allow(identityId),
    wechatCancel: () => host.wechat.cancel(),
    state: () => hostSnapshot(host),
    tapBanner: (id) => host.openBanner(id ?? host.banners.store.get().shown[0]?.id ?? -1),
  };
}

export function installDevhostApi(host: Host, win: Window = window): void {
  win.devhost = createDevhostApi(host);
  win.__hostLog = host.log.entries;
}

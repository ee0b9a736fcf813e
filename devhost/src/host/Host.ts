/*
 * Builds the simulated phone around the app and joins its parts. Calls from the app arrive as
 * window messages, pass through the transport to a dispatcher over the channel tables, and end in
 * a feature object; calls to the app leave through the same transport. Actions that touch both a
 * feature and the app's visibility, such as the notification settings or the WeChat screen, go
 * through methods here so that the two stay in step. A host is constructed, given its window with
 * attachApp, and started with presets, which must be applied before the app launches.
 */
import { appMethod, Channels } from '../../../app/src/platform/channel/hostChannels.ts';
import { analyticsChannel } from '../channels/analyticsChannel.ts';
import { baseValueChannel } from '../channels/baseValueChannel.ts';
import { cookieChannel } from '../channels/cookieChannel.ts';
import { createDispatcher, type ServedTables } from '../channels/dispatch.ts';
import { fingerChannel } from '../channels/fingerChannel.ts';
import { notificationChannel } from '../channels/notificationChannel.ts';
import { shareChannel } from '../channels/shareChannel.ts';
import { systemChannel } from '../channels/systemChannel.ts';
import { toastChannel } from '../channels/toastChannel.ts';
import { wechatChannel } from '../channels/wechatChannel.ts';
import { HostLog } from '../transport/HostLog.ts';
import { HostTransport } from '../transport/HostTransport.ts';
import type { HostValue } from '../wire/hostValue.ts';
import { Analytics } from './Analytics.ts';
import { AppFrame } from './AppFrame.ts';
import { BaseValues, type BaseValuesState } from './BaseValues.ts';
import { Cookies } from './Cookies.ts';
import { createGuestToken, issuePushToken, queuePush } from './devApi.ts';
import { Fingerprint } from './Fingerprint.ts';
import { Network } from './Network.ts';
import { Notifications } from './Notifications.ts';
import { PushStream } from './PushStream.ts';
import type { Presets } from './presets.ts';
import { Shares } from './Shares.ts';
import { Switches } from './Switches.ts';
import { SystemBanners } from './SystemBanners.ts';
import { Toasts } from './Toasts.ts';
import { TokenHolder } from './TokenHolder.ts';
import { WechatAuth } from './WechatAuth.ts';

/**
 * For calls to the app whose outcome doesn't matter to the host. Without a handler, a call that
 * fails, for instance because no app is there, would surface as an unhandled rejection.
 */
function ignore(): void {}

/** The simulated native host: every feature, the channels that serve them, and the link to the app. */
export class Host {
  /**
   * These fields are initialised before the constructor body runs, so the callbacks and channel
   * tables built there can use them.
   */
  readonly log = new HostLog();
  readonly base = new BaseValues();
  readonly token = new TokenHolder();
  readonly fingerprint = new Fingerprint();
  readonly notifications = new Notifications();
  readonly toasts = new Toasts();
  readonly shares = new Shares();
  readonly analytics = new Analytics();
  readonly cookies = new Cookies();
  readonly switches = new Switches();
  readonly banners = new SystemBanners();
  readonly frame: AppFrame;
  /**
   * Takes a function and not the window itself: appWindow gets its initial value only further down
   * and changes with each attachApp.
   */
  readonly network = new Network(() => this.appWindow);
  readonly wechat: WechatAuth;
  readonly pushStream: PushStream;
  readonly transport: HostTransport;
  readonly channels: ServedTables;
  private appWindow: Window | null = null;

  constructor(
    readonly origin: string,
    appUrl: string,
  ) {
    // The callback reaches the app through the transport, which is assigned at the end of the
    // constructor, so it can't be used while the frame is still being built.
    this.frame = new AppFrame(appUrl, (state) =>
      this.callApp(Channels.system, appMethod('system', 'lifecycle'), state).catch(ignore),
    );
    // The frame comes back first, so an app covered only by WeChat is told it has resumed before
    // it receives the response.
    this.wechat = new WechatAuth((response) => {
      this.frame.comeBack('wechat');
      this.callApp(Channels.wechat, appMethod('wechat', 'onResponse'), response).catch(ignore);
    });
    // A push without a notice goes straight to the app. One with a notice becomes a banner that
    // carries the method and argument along, and the app gets them only when the banner is tapped,
    // in openBanner.
    this.pushStream = new PushStream((method, argument, notice) => {
      if (!notice) {
        this.callApp(Channels.push, method, argument).catch(ignore);
        return;
      }
      // As a phone does: a notification the app may not post is not shown at all.
      if (this.notifications.store.get().open) this.banners.show({ ...notice, method, argument });
    });
    // Must follow the frame and the WeChat feature, which are handed to their channels by value.
    // The notification and WeChat channels also get callbacks into the host, because opening those
    // screens has to move the app out of the foreground too.
    this.channels = {
      [Channels.basevalue]: baseValueChannel(this.base, this.token),
      [Channels.finger]: fingerChannel(this.fingerprint),
      [Channels.notification]: notificationChannel(this.notifications, () => this.openNotificationSettings()),
      [Channels.cookie]: cookieChannel(this.cookies),
      [Channels.analytics]: analyticsChannel(this.analytics),
      [Channels.toast]: toastChannel(this.toasts),
      [Channels.share]: shareChannel(this.shares),
      [Channels.system]: systemChannel(this.frame),
      [Channels.wechat]: wechatChannel(this.wechat, (scope, state) => this.openWechat(scope, state)),
    };
    this.transport = new HostTransport({
      origin,
      // Looked up through a function, so the transport follows the window when attachApp changes
      // it.
      target: () => this.appWindow,
      handle: createDispatcher(this.channels, (channel, method) => this.switches.outcomeFor(channel, method)),
      log: this.log,
      onReadyChange: (ready) => this.frame.setReady(ready),
    });
    // Runs on every change of the frame, not just on closing. That is harmless, as close() does
    // nothing when no check is waiting.
    this.frame.store.subscribe(() => {
      // The app closed itself: a fingerprint check it started has nobody to answer.
      if (this.frame.store.get().phase !== 'running') this.fingerprint.close();
    });
  }

  /** Applies the address presets, starts the push stream and launches the app. */
  async start(presets: Presets): Promise<void> {
    // Switches, values and tokens are all set before the launch, so the app's very first calls
    // already meet them.
    for (const item of presets.missing) this.switches.setUnimplemented(item.channel, item.method);
    for (const item of presets.silent ?? []) this.switches.setSilent(item.channel, item.method);
    for (const f of presets.failures) this.switches.setPlatformFailure(f.channel, f.method, f);
    const { version, channel, deviceId } = presets;
    this.setBaseValues({ version, channel, deviceId });
    // One of the two may still be undefined here; set() skips undefined fields and keeps the saved
    // setting.
    if (presets.fingerprint !== undefined || presets.fingerOutcome !== undefined) {
      this.fingerprint.set({ available: presets.fingerprint, outcome: presets.fingerOutcome });
    }
    if (presets.notifications !== undefined) this.notifications.setOpen(presets.notifications);
    // A guest token fetched further down replaces this one. If fetching it fails, the error is
    // swallowed and this token stays.
    if (presets.token !== undefined) this.token.set(presets.token);
    // The app starts while the push token is still on its way (a round trip saved at every launch).
    const pushing = this.startPushStream();
    // Stored before the launch, so that an app asking for its push token early has a promise to
    // wait on.
    this.base.pushTokenSettled = pushing;
    if (presets.guestToken) await this.newGuestToken().catch(ignore);
    await this.relaunch({ clearStorage: presets.clearStorage });
    // Awaited only after the launch: start() settles when the token attempt is over, but the app
    // isn't held up by it.
    await pushing;
  }

  /** Gets this phone's push token from the service and listens on its stream. */
  private async startPushStream(): Promise<void> {
    // A failed request ends in the stream's status instead of an exception, so start() carries on
    // and the app runs without pushes. No connection is tried, as there is no new token to listen
    // with.
    try {
      this.base.setPushToken(await issuePushToken());
    } catch (error) {
      this.pushStream.store.update({ status: 'unavailable', lastError: String(error) });
      return;
    }
    this.pushStream.connect(this.base.pushToken);
  }

  /** The phone's frame tells the host which window the app lives in (null: no app). */
  attachApp(win: Window | null): void {
    // Attaching the same window again must change nothing; going on would report a live app as
    // gone.
    if (win === this.appWindow) return;
    // The old link is ended before the new window takes its place, and only if there was one.
    if (this.appWindow !== null) this.transport.appGone();
    this.appWindow = win;
  }

  /** The app's document is unloading (reload, navigation). */
  appUnloaded(): void {
    // The window is kept, because a reload puts a new document into the same window; only the link
    // to the old document ends.
    this.transport.appGone();
  }

  receive(event: MessageEvent): void {
    this.transport.receive(event);
  }

  callApp(channel: string, method: string, args: HostValue = null): Promise<HostValue> {
    return this.transport.callApp(channel, method, args);
  }

  setBaseValues(values: Partial<Omit<BaseValuesState, 'pushToken'>>): void {
    // Drops undefined entries, so that a preset left out keeps the saved value: { version:
    // undefined, channel: 'store' } becomes { channel: 'store' }.
    const defined = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined));
    this.base.set(defined);
  }

  /**
   * The held token changes only once the service has answered; on failure the error goes to the
   * caller and the old token remains.
   */
  async newGuestToken(): Promise<string> {
    const token = await createGuestToken();
    this.token.set(token);
    return token;
  }

  /** Pushes straight to the app's push channel. */
  push(method: string, argument: HostValue): Promise<HostValue> {
    return this.callApp(Channels.push, method, argument);
  }

  /** Pushes through the service, which delivers on the push stream. */
  pushViaService(method: string, argument: string): Promise<void> {
    // Addressed by this phone's push token, so it depends on one having been issued. What arrives
    // on the stream takes the path set up in the constructor, banners included, whereas push()
    // skips it.
    return queuePush(this.base.pushToken, method, argument);
  }

  /** A tap on a notification banner: the app comes to the front (started if closed) and gets the push. */
  async openBanner(id: number): Promise<void> {
    const banner = this.banners.take(id);
    // An id without a banner ends here, before the app is relaunched or brought forward.
    if (!banner) return;
    const frame = this.frame.store.get();
    if (frame.phase !== 'running') await this.relaunch();
    else if (frame.background) this.foreground();
    // A relaunched app isn't ready at once, and a push sent before that could be lost. An app that
    // was already ready passes straight through.
    await this.appReady();
    this.callApp(Channels.push, banner.method, banner.argument).catch(ignore);
  }

  /**
   * Resolves at once or on the first frame change that shows the app ready, then unsubscribes.
   * There is no time limit: if the app never gets ready, the promise stays open.
   */
  private appReady(): Promise<void> {
    if (this.frame.store.get().ready) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.frame.store.subscribe(() => {
        if (!this.frame.store.get().ready) return;
        stop();
        resolve();
      });
    });
  }

  systemBack(): Promise<HostValue> {
    return this.callApp(Channels.system, appMethod('system', 'popRoute'));
  }

  background(): void {
    // The name marks what covers the app. foreground() must pass the same one, and the app resumes
    // only when no other cover is left.
    this.frame.leave('background');
  }

  foreground(): void {
    this.frame.comeBack('background');
  }

  openNotificationSettings(): void {
    this.notifications.setSettingsShown(true);
    this.frame.leave('notificationSettings');
  }

  closeNotificationSettings(): void {
    this.notifications.setSettingsShown(false);
    this.frame.comeBack('notificationSettings');
  }

  /**
   * Clears whatever the old run left on the phone before loading the app again, so a late answer
   * can't reach the new run. The settings are hidden directly and not through
   * closeNotificationSettings, which would also bring the frame back.
   */
  async relaunch(options: { clearStorage?: boolean } = {}): Promise<void> {
    this.fingerprint.close();
    this.notifications.setSettingsShown(false);
    this.wechat.dismiss();
    await this.frame.relaunch(options);
  }

  /**
   * The matching return is in the constructor, where the response callback brings the frame back
   * from 'wechat'.
   */
  private openWechat(scope: string, state: string): void {
    this.wechat.open({ scope, state });
    this.frame.leave('wechat');
  }
}

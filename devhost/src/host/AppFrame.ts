import { Store } from './Store.ts';
import { wipeIndexedDb } from './wipeIndexedDb.ts';

/** 'launching': no frame yet (first start, or a relaunch wiping storage). */
export type AppPhase = 'launching' | 'running' | 'closed';
export type IconBrightness = 'dark' | 'light';

export interface StatusBarStyle {
  /** CSS colour of the bar's background; transparent unless the app asks otherwise. */
  color: string;
  icons: IconBrightness;
}

export interface AppFrameState {
  phase: AppPhase;
  /** Bumped on every launch; the phone mounts a fresh frame for each. */
  launch: number;
  ready: boolean;
  background: boolean;
  /** The last lifecycle state sent to the app. */
  lifecycle: string | null;
  statusBar: StatusBarStyle;
  appUrl: string;
}

/** Why the app is not in front: the home screen, or a system screen drawn over it. */
export type AwayReason = 'background' | 'notificationSettings' | 'wechat';

const DEFAULT_STATUS_BAR: StatusBarStyle = { color: 'transparent', icons: 'dark' };

/** The app's frame: launches, closing, background and foreground, the status bar style. */
export class AppFrame {
  readonly store: Store<AppFrameState>;
  private readonly away = new Set<AwayReason>();
  /** Relaunches run one after another: a frame mounted during a wipe would block it. */
  private relaunching: Promise<void> = Promise.resolve();

  constructor(
    appUrl: string,
    private readonly sendLifecycle: (state: string) => void,
    private readonly wipe: () => Promise<unknown> = wipeIndexedDb,
  ) {
    this.store = new Store<AppFrameState>({
      phase: 'launching',
      launch: 0,
      ready: false,
      background: false,
      lifecycle: null,
      statusBar: DEFAULT_STATUS_BAR,
      appUrl,
    });
  }

  leave(reason: AwayReason): void {
    const wasAway = this.away.size > 0;
    this.away.add(reason);
    if (reason === 'background') this.store.update({ background: true });
    if (!wasAway) {
      this.lifecycle('inactive');
      this.lifecycle('paused');
    }
  }

  comeBack(reason: AwayReason): void {
    if (!this.away.delete(reason)) return;
    if (reason === 'background') this.store.update({ background: false });
    if (this.away.size === 0) this.lifecycle('resumed');
  }

  setReady(ready: boolean): void {
    this.store.update({ ready });
  }

  /** The app closed itself. */
  closedByApp(): void {
    this.store.update({ phase: 'closed', ready: false });
  }

  /** Starts the app in a fresh frame; the old one, if any, goes first. */
  relaunch(options: { clearStorage?: boolean } = {}): Promise<void> {
    const run = this.relaunching.then(() => this.runRelaunch(options));
    this.relaunching = run.catch(() => {});
    return run;
  }

  private async runRelaunch(options: { clearStorage?: boolean }): Promise<void> {
    this.away.clear();
    this.store.update({ phase: 'launching', ready: false, background: false, lifecycle: null });
    // Let the old frame go first: an open database connection would hold up its deletion.
    await new Promise((resolve) => setTimeout(resolve, 0));
    try {
      if (options.clearStorage) await this.wipe();
    } finally {
      this.store.update((s) => ({ phase: 'running', launch: s.launch + 1, statusBar: DEFAULT_STATUS_BAR }));
    }
  }

  setStatusBar(style: Partial<StatusBarStyle>): void {
    this.store.update((s) => {
      const next = { ...s.statusBar, ...style };
      // The same style again (every page sets its own) changes nothing on the phone.
      return next.color === s.statusBar.color && next.icons === s.statusBar.icons ? {} : { statusBar: next };
    });
  }

  private lifecycle(state: string): void {
    this.store.update({ lifecycle: state });
    this.sendLifecycle(state);
  }
}

import { BaseValue } from '../../common/BaseValue.ts';
import { Global } from '../../common/Global.ts';
import { Api } from '../../network/Api.ts';
import { SWITCH_NOTIFICATION } from '../../network/settingSwitches.ts';
import { debugPrint } from '../../platform/log/debugPrint.ts';
import { AppLifecycle, type AppLifecycleState } from '../../platform/system/index.ts';
import { FingerPlugin } from '../../plugins/FingerPlugin.ts';
import { NotificationPlugin } from '../../plugins/NotificationPlugin.ts';

export const USE_FINGERPRINT = 'useFingerprint';
/** `Api.settingSwitch` type of the notification switch. */

export interface SettingPageView {
  /** The notification status, or null while it is being asked. */
  showNotification(open: boolean | null): void;
  showFingerprint(on: boolean): void;
}

/** What the settings page does: notification status on start and on every return, the fingerprint switch. */
export class SettingPageState {
  fingerprint: boolean;
  private query = 0;
  private stopObserving: (() => void) | null = null;

  constructor(private readonly view: SettingPageView) {
    this.fingerprint = Global.prefs.getBool(USE_FINGERPRINT) ?? false;
  }

  /** Starts observing the app's lifecycle and asks for the notification status. */
  start(): void {
    this.stopObserving = AppLifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    this.refreshNotification();
  }

  dispose(): void {
    this.stopObserving?.();
    this.stopObserving = null;
    this.query++;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    this.refreshNotification();
    // The user may have changed the permission in the system's settings: the service hears of it.
    NotificationPlugin.isNotificationOpen().then(
      (open) => Api.settingSwitch(open, SWITCH_NOTIFICATION).catch(() => undefined),
      (error: unknown) => debugPrint(`SettingPage: notification status: ${String(error)}`),
    );
  }

  /** A fresh question; only the newest answer is shown. */
  refreshNotification(): void {
    const query = ++this.query;
    this.view.showNotification(null);
    NotificationPlugin.isNotificationOpen().then(
      (open) => {
        if (query === this.query) this.view.showNotification(open);
      },
      (error: unknown) => debugPrint(`SettingPage: notification status: ${String(error)}`),
    );
  }

  /**
   * On only after the device says it can authenticate a fingerprint (any failure leaves it off); off
   * at once, except in a browser, where the service holds the lock: off once it has forgotten the
   * credentials.
   */
  async setFingerprint(on: boolean): Promise<void> {
    if (!on) {
      if (BaseValue.channel === 'web') {
        try {
          await Api.fingerprintOff();
        } catch (error) {
          debugPrint(`SettingPage: turning fingerprint unlock off: ${String(error)}`);
          this.view.showFingerprint(this.fingerprint);
          return;
        }
      }
      this.store(false);
      return;
    }
    let usable = false;
    try {
      usable = (await FingerPlugin.hasFinger()) === true;
    } catch (error) {
      // A host without the method, or with a wrong answer, has no fingerprint to offer.
      debugPrint(`SettingPage: hasFinger: ${String(error)}`);
    }
    if (usable) this.store(true);
    else this.view.showFingerprint(this.fingerprint);
  }

  private store(on: boolean): void {
    this.view.showFingerprint(on);
    if (on === this.fingerprint) return;
    this.fingerprint = on;
    Global.prefs
      .setBool(USE_FINGERPRINT, on)
      .catch((error: unknown) =>
        debugPrint(`SettingPage: storing ${USE_FINGERPRINT} failed: ${String(error)}`),
      );
  }
}

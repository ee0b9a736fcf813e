/*
 * Holds whether the app may post notifications, which is kept between visits, and whether the
 * settings screen is showing, which starts as false.
 */
import { loadSetting, saveSetting } from './persisted.ts';
import { Store } from './Store.ts';

export interface NotificationState {
  /** The app may post notifications. */
  open: boolean;
  /** The system's notification settings are on screen. */
  settingsShown: boolean;
}

export class Notifications {
  readonly store: Store<NotificationState>;

  constructor() {
    const open = loadSetting('notifications', true, (v): v is boolean => typeof v === 'boolean');
    this.store = new Store<NotificationState>({ open, settingsShown: false });
  }

  setOpen(open: boolean): void {
    // Checked before anything changes, so a bad value leaves both the store and the kept setting
    // alone.
    if (typeof open !== 'boolean') throw new TypeError('open must be a boolean');
    this.store.update({ open });
    saveSetting('notifications', open);
  }

  setSettingsShown(settingsShown: boolean): void {
    this.store.update({ settingsShown });
  }
}

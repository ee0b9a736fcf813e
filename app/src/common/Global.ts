import type { PreferenceStore } from '../platform/prefs/PreferenceStore.ts';

/** App-wide holders opened at start-up. */
export class Global {
  /** The preference store, open for the life of the process (set by Global.init). */
  static prefs: PreferenceStore;
}

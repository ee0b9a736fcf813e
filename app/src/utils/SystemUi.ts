import { SystemChrome } from '../platform/system/index.ts';

/** Status-bar styles the app uses: transparent, dark icons over light pages. */
export const SystemUi = {
  initSystemUi(): void {
    SystemChrome.setSystemUIOverlayStyle({ statusBarColor: 0x00000000, statusBarIconBrightness: 'dark' });
  },

  /** Switches to dark icons while a title bar is on screen; returns the undo (nothing to undo). */
  useDarkStatusBar(): () => void {
    SystemChrome.setSystemUIOverlayStyle({ statusBarIconBrightness: 'dark' });
    return () => {};
  },
};

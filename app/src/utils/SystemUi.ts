import { SystemChrome } from '../platform/system/index.ts';

/** Status-bar styles the app uses: transparent, dark icons over light pages. */
export const SystemUi = {
  initSystemUi(): void {
    SystemChrome.setSystemUIOverlayStyle({ statusBarColor: 0x00000000, statusBarIconBrightness: 'dark' });
  },

  /** Dark icons, for a title bar over the light page. */
  darkStatusBar(): void {
    SystemChrome.setSystemUIOverlayStyle({ statusBarIconBrightness: 'dark' });
  },
};

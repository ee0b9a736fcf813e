import { onColorSchemeChange, prefersDarkColors } from '../platform/a11y/displayPreferences.ts';
import { SystemChrome } from '../platform/system/index.ts';

/** Icons that stand out on the page: dark over the light look, light over dark mode. */
const iconBrightness = () => (prefersDarkColors() ? 'light' : 'dark');

/** Status-bar styles the app uses: transparent, icons in contrast with the page. */
export const SystemUi = {
  initSystemUi(): void {
    SystemChrome.setSystemUIOverlayStyle({
      statusBarColor: 0x00000000,
      statusBarIconBrightness: iconBrightness(),
    });
    // The phone switched between light and dark while the app runs.
    onColorSchemeChange(() => SystemUi.darkStatusBar());
  },

  /** Icons for a title bar over the page: dark on the light look, light in dark mode. */
  darkStatusBar(): void {
    SystemChrome.setSystemUIOverlayStyle({ statusBarIconBrightness: iconBrightness() });
  },
};

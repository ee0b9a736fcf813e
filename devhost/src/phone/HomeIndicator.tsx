/*
 * Draws the home indicator, choosing its look by icon brightness through the class name.
 */
import type { IconBrightness } from '../host/AppFrame.ts';

export function HomeIndicator({ icons }: { icons: IconBrightness }) {
  return <div class={`home-indicator home-indicator-${icons}`} aria-hidden="true" />;
}

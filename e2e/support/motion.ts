// Waiting for the screen to come to rest. A popup takes no tap that begins during its entrance (one
// tap, one action), so a journey that taps a freshly opened sheet or dialog waits for it first.
import type { Frame, Page } from 'playwright-core';

/** Until every popup on screen is in place: none of its layer's animations still running. */
export async function popupsInPlace(target: Frame | Page): Promise<void> {
  await target.waitForFunction(() =>
    [...document.querySelectorAll('[data-popup]')].every((layer) =>
      layer.getAnimations({ subtree: true }).every((animation) => animation.playState !== 'running'),
    ),
  );
}

// Waiting for the screen to come to rest. A popup takes no tap that begins during its entrance (one
// tap, one action), so a journey that taps a freshly opened sheet or dialog waits for it first.
// `motionSettled` waits for the whole screen: no running animation or transition in the document
// (an endless one, a progress bar, does not count) and no frame-driven motion on the page's marker
// (`data-motion`, set by the wheels and the pager), two frames in a row.
import type { Frame, Page } from 'playwright-core';

/** Until every popup on screen is in place: none of its layer's animations still running. */
export async function popupsInPlace(target: Frame | Page): Promise<void> {
  await target.waitForFunction(() =>
    [...document.querySelectorAll('[data-popup]')].every((layer) =>
      layer.getAnimations({ subtree: true }).every((animation) => animation.playState !== 'running'),
    ),
  );
}

export async function motionSettled(app: Frame | Page, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const still = await app.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const atRest = () =>
            document.documentElement.dataset.motion !== 'running' &&
            document
              .getAnimations()
              .every(
                (a) =>
                  a.playState !== 'running' ||
                  a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
              );
          // A motion asked for in this frame starts by the next: look over two.
          requestAnimationFrame(() => {
            const first = atRest();
            requestAnimationFrame(() => resolve(first && atRest()));
          });
        }),
    );
    if (still) return;
    if (Date.now() > deadline) throw new Error(`the app's screen did not come to rest within ${timeout} ms`);
  }
}

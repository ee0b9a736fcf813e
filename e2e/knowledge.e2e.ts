// The knowledge page scrolls inside the safe area: by finger, nothing passes under the status bar.
import { describe, expect, it } from 'vitest';
import { screenshot } from './support/browser.ts';
import { Finger } from './support/finger.ts';
import { devhost, waitForPage } from './support/host.ts';
import { guest } from './support/session.ts';
import { signedInPhones } from './support/signedInPhones.ts';

const openSignedIn = signedInPhones();

describe('knowledge page', () => {
  it('its scroll area starts below the status bar and ends above the home indicator', async () => {
    const { page, frame } = await openSignedIn(await guest());
    await devhost(page, 'openRoute', '/knowledge');
    await waitForPage(page, '/knowledge');
    // Boxes measured while the page still slides in would be off, so the measurement waits until
    // no animation is left.
    await frame.waitForFunction(() => document.getAnimations().length === 0);
    const measure = () =>
      frame.evaluate(() => {
        // The insets exist only as CSS variables, so a fixed one-pixel-wide probe lets the browser
        // turn them into viewport pixels, the same units as the scroller's box. In an
        // 812-pixel-high window with a bottom inset of 34, its bottom reads 778. It is removed
        // again before anything else is measured.
        const probe = document.createElement('div');
        probe.style.cssText = 'position:fixed;top:var(--safe-top);bottom:var(--safe-bottom);left:0;width:1px';
        document.body.append(probe);
        const safe = probe.getBoundingClientRect();
        probe.remove();
        const scroller = document.querySelector('[data-scroll="knowledge"]') as HTMLElement;
        const box = scroller.getBoundingClientRect();
        return {
          safeTop: safe.top,
          safeBottom: safe.bottom,
          top: box.top,
          bottom: box.bottom,
          scrolled: scroller.scrollTop,
        };
      });
    const before = await measure();
    // With an inset of zero the next checks would also pass for a page that ignores the safe area.
    expect(before.safeTop).toBeGreaterThan(0);
    // Precision 0 accepts a difference below half a pixel, which leaves room for fractional
    // layout.
    expect(before.top).toBeCloseTo(before.safeTop, 0);
    expect(before.bottom).toBeCloseTo(before.safeBottom, 0);

    const finger = await Finger.of(page);
    const picture = await Finger.middle(
      frame.locator('[data-page="/knowledge"] img[srcset*="knowledge_img"]'),
    );
    // A negative dy moves the finger up, so the content scrolls down.
    await finger.drag(picture, 0, -250, 12, 16);
    await expect.poll(async () => (await measure()).scrolled).toBeGreaterThan(0);
    const after = await measure();
    // Only the content may move: the scroll area keeps its top edge at the safe line measured
    // before the drag.
    expect(after.top).toBeCloseTo(before.safeTop, 0);
    await screenshot(page, 'knowledge-scrolled');
  });
});

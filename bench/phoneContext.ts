// The phone the browser benchmarks measure on.
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';

/** A 375 × 812 touch screen at DPR 3; `extra` adds what one benchmark needs (locale, time zone). */
export function phoneContext(browser: Browser, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    ...extra,
  });
}

// A phone in Chromium: 375 × 812, DPR 3, touch, Chinese locale, the service's time zone.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumPath } from './chromiumPath.ts';

let shared: Browser | undefined;

export async function launchBrowser(): Promise<Browser> {
  shared ??= await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return shared;
}

export interface Phone {
  page: Page;
  context: BrowserContext;
  close(): Promise<void>;
}

export async function openPhone(
  path = '',
  options: {
    viewport?: { width: number; height: number };
    /** A desktop browser instead of a phone: this ratio (1 for a plain screen), no touch. */
    desktopScale?: number;
    /** The phone's IANA zone; the service's own (Asia/Shanghai) unless a journey travels. */
    timezoneId?: string;
    /** 'block': no service worker, as a phone that has not kept the app's files yet. */
    serviceWorkers?: 'allow' | 'block';
  } = {},
): Promise<Phone> {
  const browser = await launchBrowser();
  const desktop = options.desktopScale !== undefined;
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 375, height: 812 },
    deviceScaleFactor: options.desktopScale ?? 3,
    hasTouch: !desktop,
    isMobile: !desktop,
    locale: 'zh-CN',
    timezoneId: options.timezoneId ?? 'Asia/Shanghai',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const page = await context.newPage();
  await page.goto(new URL(path, inject('baseURL')).toString());
  return { page, context, close: () => context.close() };
}

export function baseURL(): string {
  return inject('baseURL');
}

const screenshotDir = join(import.meta.dirname, '..', 'screenshots');

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  // The simulator's panel tab is for people; the pictures show the phone's screen alone.
  await page.screenshot({
    path: join(screenshotDir, `${name}.png`),
    style: '.panel-toggle { display: none !important; }',
  });
}

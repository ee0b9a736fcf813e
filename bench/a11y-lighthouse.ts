// Lighthouse's accessibility score (mobile) of the guide, home and history screens of the app alone
// in a phone browser, each audited where it stands (snapshot mode) in Debian's Chromium.
// Needs a built app and simulator (`npm run build`).
import { snapshot } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { chromiumPath } from '../e2e/support/chromiumPath.ts';
import { startDevServer } from '../e2e/support/devServer.ts';
import { giveHistory, guest, putSession, useServices } from '../e2e/support/session.ts';

const GOAL = 100;

const modes = {
  default: [],
  'contrast-more': [{ name: 'prefers-contrast', value: 'more' }],
  dark: [{ name: 'prefers-color-scheme', value: 'dark' }],
};

/** The screen's score in each display mode; the lowest of the default look is the one the goal is about. */
async function scores(page: Page, name: string): Promise<number> {
  let first = 0;
  const cdp = await page.createCDPSession();
  for (const [mode, features] of Object.entries(modes)) {
    await cdp.send('Emulation.setEmulatedMedia', { features });
    const value = await score(page, `${name} ${mode}`);
    if (mode === 'default') first = value;
  }
  await cdp.send('Emulation.setEmulatedMedia', { features: [] });
  await cdp.detach();
  return first;
}

async function score(page: Page, name: string): Promise<number> {
  const result = await snapshot(page, {
    config: {
      extends: 'lighthouse:default',
      settings: {
        onlyCategories: ['accessibility'],
        formFactor: 'mobile',
        screenEmulation: { disabled: true },
      },
    },
  });
  const category = result?.lhr.categories.accessibility;
  const value = Math.round((category?.score ?? 0) * 100);
  const failing = Object.values(result?.lhr.audits ?? {})
    .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
    .map((audit) => audit.id);
  console.log(
    `  ${name.padEnd(22)} ${String(value).padStart(3)} (goal: ${GOAL})${failing.length ? `  failing: ${failing.join(', ')}` : ''}`,
  );
  return value;
}

const server = await startDevServer();
const browser = await puppeteer.launch({
  executablePath: chromiumPath,
  args: ['--no-sandbox', '--disable-gpu'],
  defaultViewport: { width: 375, height: 812, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
});
try {
  useServices(server.baseURL);
  const account = await guest();
  await giveHistory(account);
  const page = await browser.newPage();
  const url = new URL('app/', server.baseURL).toString();
  await page.goto(url);
  await page.waitForSelector('[data-page="/guide"]');
  console.log('Lighthouse accessibility, mobile, snapshot of the screen as it stands:');
  const results = [await scores(page, 'guide')];
  // The session as a previous sign-in leaves it, then the home screen and its history control.
  const frame = page.mainFrame() as unknown as Parameters<typeof putSession>[0];
  await putSession(frame, account);
  await page.goto(url);
  await page.waitForSelector('[data-page="/home"] [data-tips]');
  results.push(await scores(page, 'home'));
  await page.click('button[aria-label="全部记录"]');
  await page.waitForSelector('[data-page="/record"] [data-record]');
  results.push(await scores(page, 'history'));
  console.log(`  lowest in the default look ${Math.min(...results)} (goal: ${GOAL} on each)`);
} finally {
  await browser.close();
  await server.close();
}

// The app alone in a phone browser under the phone's display settings: a text size of 200 %, a
// 320-px-wide phone, dark mode, increased contrast, less motion. Text never runs off the screen and
// the ring's middle never covers its dots; the pictures are kept for a person to look at.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type DisplayMode, emulate, settled } from './support/axe.ts';
import { baseURL, launchBrowser, screenshot } from './support/browser.ts';
import {
  type Account,
  cycleApi,
  giveHistory,
  guest,
  guestToken,
  putSession,
  useServices,
} from './support/session.ts';

/**
 * Held at module level so that the hook below can close the browser context even when a test
 * throws halfway. There is room for one, so a test may call phoneWith only once; a second call
 * would drop the first context without closing it.
 */
let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  // Without this, a test that fails before it gets a context of its own would have the previous,
  // already closed one closed again.
  context = undefined;
});

interface Setting {
  name: string;
  width: number;
  /** The browser's default text size; 16 is the usual one. */
  textSize: number;
  mode: DisplayMode;
}

/**
 * Each entry runs through all the tests of the loop at the end, and its name goes into test titles
 * and screenshot names. The order matters too: the less-motion test picks its entry by index.
 */
const settings: Setting[] = [
  { name: 'text-200', width: 375, textSize: 32, mode: 'default' },
  { name: 'narrow-320', width: 320, textSize: 16, mode: 'default' },
  { name: 'dark', width: 375, textSize: 16, mode: 'dark' },
  { name: 'contrast-more', width: 375, textSize: 16, mode: 'contrast-more' },
];

/**
 * Opens the app in a fresh context. Without an account it stops at the guide; with one it loads
 * the app a second time and returns once a page other than the splash or the guide is there. Which
 * page that is depends on the account, so callers wait for the one they need.
 */
async function phoneWith(setting: Setting, account: Account | null): Promise<Page> {
  const browser = await launchBrowser();
  context = await browser.newContext({
    viewport: { width: setting.width, height: 812 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  // Set through the DevTools protocol, because a context has no option for the default text size.
  // It comes before the first load, so the app is laid out at this size from the start.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: setting.textSize, fixed: setting.textSize } });
  await emulate(page, setting.mode);
  const url = new URL('app/', baseURL()).toString();
  await page.goto(url);
  await page.waitForSelector('[data-page="/guide"]');
  if (!account) return page;
  // The session is put in through the frame of the loaded app, so the first load has to come
  // before it. The second load starts the app again with the session in place.
  await putSession(page.mainFrame(), account);
  await page.goto(url);
  await page.waitForSelector('[data-page]:not([data-page="/splash"]):not([data-page="/guide"])');
  return page;
}

/** Texts of the top page that stand (partly) outside the screen's width. */
function textOffScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent) continue;
      // Covered pages, closed pagers' other pages and what is read but not drawn do not count.
      if (parent.closest('[inert], [aria-hidden="true"], .visually-hidden, .row-action')) continue;
      // A range around the text node gives a rectangle for each line as drawn, while the parent's
      // box may be wider or narrower than its text.
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width === 0) continue;
        // One pixel of slack on both sides absorbs fractional layout. On a 320-px screen a line
        // ending at 320.6 passes and one ending at 321.5 is reported. The break keeps a wrapped
        // text to one entry.
        if (rect.left < -1 || rect.right > width + 1) {
          out.push(`${text.slice(0, 20)} (${Math.round(rect.left)}…${Math.round(rect.right)})`);
          break;
        }
      }
    }
    return out;
  });
}

/** The ring's middle (title, tag, button) overlaps none of the day dots. */
function titleCoversDots(page: Page): Promise<number> {
  return page.evaluate(() => {
    const title = document.querySelector('[data-title] > div > div');
    if (!title) return 0;
    const box = title.getBoundingClientRect();
    return [...document.querySelectorAll('[data-ring] [data-item]')].filter((dot) => {
      if (dot.getAttribute('data-item') === 'time') return false;
      const r = dot.getBoundingClientRect();
      // Strict comparisons, so boxes that only touch do not overlap: a dot ending at 100 beside a
      // title starting at 100 is not counted.
      return r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom;
    }).length;
  });
}

async function look(page: Page, setting: Setting, screen: string): Promise<void> {
  await settled(page.mainFrame());
  await screenshot(page, `display-${setting.name}-${screen}`);
  // A soft expectation marks the test as failed but lets it go on, so the later screens still get
  // their pictures and their own findings. The picture is taken first for the same reason.
  expect.soft(await textOffScreen(page), `${setting.name} · ${screen}`).toEqual([]);
}

describe('less motion', () => {
  it('pages come in with a fade and no move; the drawer fades in place', async () => {
    useServices(baseURL());
    const account = await guest();
    const page = await phoneWith(settings[2]!, account);
    // Switched on while the app is already running, with no reload. The entry used here is the
    // dark one, so the colour scheme is put back to light as well.
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
    // What runs while a page comes in: opacity only, nothing that moves.
    const moved = () =>
      page.evaluate(() =>
        document.getAnimations().flatMap((animation) => {
          const effect = animation.effect as KeyframeEffect | null;
          return (effect?.getKeyframes() ?? [])
            .filter((frame) => 'transform' in frame)
            .map(() => 'transform');
        }),
      );
    await page.getByRole('button', { name: '全部记录' }).click();
    await page.waitForSelector('[data-page="/record"]');
    // Finished animations usually drop out of the document's list, so this reading has to follow
    // directly on the page's appearance.
    expect(await moved()).toEqual([]);
    await page.goBack();
    await page.waitForSelector('[data-page="/record"]', { state: 'detached' });
    await page.getByRole('button', { name: '我的', exact: true }).click();
    await page.waitForSelector('[data-drawer-panel="open"] .drawer-fade');
    const transform = await page.$eval('.drawer-panel', (panel) => getComputedStyle(panel).transform);
    // An untouched panel computes to "none"; even a move by zero would read as "matrix(1, 0, 0, 1,
    // 0, 0)".
    expect(transform).toBe('none');
  });
});

describe('display settings', () => {
  for (const setting of settings) {
    it(`${setting.name}: the guide, the sign-in page and the privacy dialog read whole`, async () => {
      const page = await phoneWith(setting, null);
      await look(page, setting, 'guide');
      // The button has the same name on each guide page, so each click is scoped to its own page
      // by index.
      for (const index of [0, 1, 2])
        await page
          .locator(`[data-guide-page="${index}"]`)
          .getByRole('button', { name: '下一步', includeHidden: true })
          .click();
      await page.waitForSelector('[data-page="/login"]');
      await look(page, setting, 'login');
      await page.getByRole('button', { name: '微信登录' }).click();
      await page.getByRole('dialog', { name: 'Velora隐私协议' }).waitFor();
      await look(page, setting, 'privacy');
      // A dialog taller than the screen scrolls: its last button is on screen or in a box the
      // finger can scroll.
      const reachable = await page.getByRole('button', { name: '同意', exact: true }).evaluate((button) => {
        if (button.getBoundingClientRect().bottom <= innerHeight) return true;
        for (let box = button.parentElement; box; box = box.parentElement) {
          const overflow = getComputedStyle(box).overflowY;
          // Both conditions are needed: a box with 900 px of content in 700 px of height can bring
          // the button up, but one whose content fits cannot scroll, whatever its overflow says.
          if ((overflow === 'auto' || overflow === 'scroll') && box.scrollHeight > box.clientHeight)
            return true;
        }
        return false;
      });
      expect(reachable).toBe(true);
    });

    it(`${setting.name}: the set-up screens read whole`, async () => {
      useServices(baseURL());
      const token = await guestToken();
      const page = await phoneWith(setting, { token, user: await cycleApi('/user', token) });
      await page.waitForSelector('[data-page="/initPurpose"]');
      await look(page, setting, 'setup-purpose');
      await page.getByRole('button', { name: '经期记录' }).click();
      await page.getByRole('button', { name: '下一步', includeHidden: true }).click();
      await page.waitForSelector('[data-page="/initMenstruation"]');
      await look(page, setting, 'setup-cycle');
      await page.getByRole('button', { name: '下一步', includeHidden: true }).click();
      await page.waitForSelector('[data-page="/initBirthdayPage"]');
      await look(page, setting, 'setup-birthday');
    });

    // The history is stored before the phone opens, so home already has it on its first load.
    // Eight screens are looked at in one go, hence the longer timeout.
    it(`${setting.name}: home, history, intimacy records, settings and invite read whole`, async () => {
      useServices(baseURL());
      const account = await guest();
      await giveHistory(account);
      const page = await phoneWith(setting, account);
      await page.waitForSelector('[data-page="/home"] [data-tips]');
      await look(page, setting, 'home');
      expect(await titleCoversDots(page)).toBe(0);
      await page.getByRole('button', { name: '我的', exact: true }).click();
      await page.waitForSelector('[data-drawer-panel="open"]');
      await look(page, setting, 'drawer');
      await page.keyboard.press('Escape');
      // A wait for a selector asks for a visible element by default; "attached" is enough for a
      // closed panel that is out of sight.
      await page.waitForSelector('[data-drawer-panel="closed"]', { state: 'attached' });

      await page.getByRole('button', { name: '全部记录' }).click();
      await page.waitForSelector('[data-page="/record"] [data-record]');
      await look(page, setting, 'history');
      await page.getByRole('button', { name: '编辑' }).click();
      await page.waitForSelector('[data-popup]');
      await look(page, setting, 'history-sheet');
      await page.getByRole('button', { name: '删除爱爱记录' }).click();
      await page.waitForSelector('[data-page="/recordDeleteSex"] [data-love-date]');
      await look(page, setting, 'intimacy');
      await page.goBack();
      await page.waitForSelector('[data-page="/recordDeleteSex"]', { state: 'detached' });
      await page.goBack();
      await page.waitForSelector('[data-page="/record"]', { state: 'detached' });

      for (const [row, route, name] of [
        ['我的设置', '/mySetting', 'personal-settings'],
        ['设置', '/setting', 'settings'],
        ['另一半', '/invite', 'invite'],
      ] as const) {
        // Going back may or may not leave the drawer open, so it is opened only when it is not.
        if ((await page.locator('[data-drawer-panel="open"]').count()) === 0)
          await page.getByRole('button', { name: '我的', exact: true }).click();
        // The exact match matters: "设置" is also part of "我的设置", and a loose match would find both
        // rows.
        await page.locator('[data-drawer]').getByText(row, { exact: true }).click();
        await page.waitForSelector(`[data-page="${route}"]`);
        await look(page, setting, name);
        await page.goBack();
        await page.waitForSelector(`[data-page="${route}"]`, { state: 'detached' });
      }
    }, 120000);
  }
});

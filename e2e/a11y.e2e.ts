// Every screen, dialog and sheet under axe in both hosts (the simulator's frame and /app/ alone), in
// the default look, with increased contrast and in dark mode. Popups are closed with Escape.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { putPreference } from './support/appStorage.ts';
import {
  type AxeViolation,
  type DisplayMode,
  displayModes,
  emulate,
  runAxe,
  settled,
} from './support/axe.ts';
import { launchBrowser, type Phone } from './support/browser.ts';
import { type DevServer, startDevServer } from './support/devServer.ts';
import { appFrame, devhost } from './support/host.ts';
import {
  type Account,
  cycleApi,
  giveHistory,
  guest,
  guestToken,
  linkedPartner,
  putSession,
  useServices,
  wechatSignIn,
} from './support/session.ts';

/**
 * The default look's own text colours that stay as they are there: pink and light greys on white,
 * white on the look's pink and orange. Increased contrast darkens them. Any other text below AA is
 * a fault in every mode.
 */
const LOOK_OWN_TEXT = new Set(['#fe5b83', '#adadad', '#cecece', '#999999']);
const LOOK_OWN_GROUNDS = new Set(['#fe5b83', '#fe5386', '#ff8f70']);
const lookOwn = (node: { fgColor?: string; bgColor?: string }) =>
  LOOK_OWN_TEXT.has(node.fgColor ?? '') ||
  (node.fgColor === '#ffffff' && LOOK_OWN_GROUNDS.has(node.bgColor ?? ''));

interface Finding {
  host: string;
  screen: string;
  mode: DisplayMode;
  violations: AxeViolation[];
}
const findings: Finding[] = [];

/** One host: the app's document, a system back, and how a signed-in launch is made. */
interface Host {
  name: string;
  page: Page;
  frame(): Promise<Frame>;
  back(): Promise<void>;
  launch(account: Account | null): Promise<Frame>;
  /** Starts the app again on what it has stored. */
  relaunch(): Promise<Frame>;
}

// A server of its own: the walk links and unlinks a WeChat account's partner, which would reach the
// phones of other journeys signed in to the same account on the shared server.
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(async () => {
  await server?.close();
});

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

async function newPhone(path: string): Promise<Page> {
  useServices(server.baseURL);
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  phone = { page: await context.newPage(), context, close: () => context.close() };
  await phone.page.goto(new URL(path, server.baseURL).toString());
  return phone.page;
}

async function simulator(): Promise<Host> {
  const page = await newPhone('');
  const host: Host = {
    name: 'simulator',
    page,
    frame: () => appFrame(page),
    back: async () => void (await devhost(page, 'systemBack')),
    launch: async (account) => {
      await devhost(page, 'relaunch', { clearStorage: true });
      let frame = await appFrame(page);
      await frame.waitForSelector('[data-page="/guide"]');
      if (!account) return frame;
      await putSession(frame, account);
      await devhost(page, 'relaunch');
      frame = await appFrame(page);
      return frame;
    },
    relaunch: async () => {
      await devhost(page, 'relaunch');
      return appFrame(page);
    },
  };
  return host;
}

async function standalone(): Promise<Host> {
  const page = await newPhone('app/');
  const context = page.context();
  const url = new URL('app/', server.baseURL).toString();
  return {
    name: 'standalone',
    page,
    frame: async () => page.mainFrame(),
    // The title bar's back arrow: the browser's own back would step through a web page's frame
    // history first.
    back: async () => {
      await page.locator('[data-route]:not([inert])').getByRole('button', { name: '返回' }).first().click();
    },
    launch: async (account) => {
      await context.clearCookies();
      await page.goto(url);
      await page.evaluate(async () => {
        localStorage.clear();
        sessionStorage.clear();
        for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
      });
      await page.goto(url);
      await page.waitForSelector('[data-page="/guide"]');
      if (account) {
        await putSession(page.mainFrame(), account);
        await page.goto(url);
      }
      return page.mainFrame();
    },
    relaunch: async () => {
      await page.goto(url);
      return page.mainFrame();
    },
  };
}

async function onPage(host: Host, route: string): Promise<Frame> {
  const frame = await host.frame();
  await frame.waitForSelector(`[data-page="${route}"]`, { timeout: 10000 });
  return frame;
}

/** Runs axe on what is on screen now, in every display mode, and keeps the findings. */
async function audit(host: Host, screen: string): Promise<void> {
  const frame = await host.frame();
  for (const mode of displayModes) {
    await emulate(host.page, mode);
    await settled(frame);
    findings.push({ host: host.name, screen, mode, violations: await runAxe(frame) });
  }
  await emulate(host.page, 'default');
}

async function pressEscape(host: Host, gone: string): Promise<void> {
  const frame = await host.frame();
  await host.page.keyboard.press('Escape');
  await frame.waitForSelector(gone, { state: 'detached' });
}

async function openDrawer(frame: Frame): Promise<void> {
  // Back from a drawer row's page finds the drawer still open.
  if ((await frame.locator('[data-drawer-panel="open"]').count()) > 0) return;
  await frame.getByRole('button', { name: '我的', exact: true }).click();
  await frame.waitForSelector('[data-drawer-panel="open"]');
  await settled(frame);
}

async function closeDrawer(host: Host): Promise<void> {
  await host.page.keyboard.press('Escape');
  await (await host.frame()).waitForSelector('[data-drawer-panel="closed"]', { state: 'attached' });
}

async function drawerRow(host: Host, text: string, route: string): Promise<Frame> {
  const frame = await host.frame();
  await openDrawer(frame);
  await frame.locator('[data-drawer]').getByText(text, { exact: true }).click();
  return onPage(host, route);
}

async function backFrom(host: Host, route: string): Promise<void> {
  await host.back();
  await (await host.frame()).waitForSelector(`[data-page="${route}"]`, { state: 'detached' });
}

const popup = '[data-popup]';

async function firstRun(host: Host): Promise<void> {
  let frame = await host.launch(null);
  await audit(host, 'guide');
  for (const index of [0, 1, 2]) {
    await frame
      .locator(`[data-guide-page="${index}"]`)
      .getByRole('button', { name: '下一步', includeHidden: true })
      .click();
  }
  frame = await onPage(host, '/login');
  await audit(host, 'login');
  await frame.getByRole('button', { name: '微信登录' }).click();
  await frame.getByRole('dialog', { name: 'Velora隐私协议' }).waitFor();
  await audit(host, 'privacy dialog');
  await frame.getByRole('button', { name: '《用户协议》' }).click();
  await onPage(host, '/webView');
  await audit(host, 'web page');
  await backFrom(host, '/webView');
}

async function setUp(host: Host): Promise<void> {
  const token = await guestToken();
  let frame = await host.launch({ token, user: await cycleApi('/user', token) });
  frame = await onPage(host, '/initPurpose');
  await audit(host, 'set-up purpose');
  await frame.getByRole('button', { name: '经期记录' }).click();
  await frame.getByRole('button', { name: '下一步', includeHidden: true }).click();
  frame = await onPage(host, '/initMenstruation');
  await audit(host, 'set-up cycle');
  await frame.getByRole('button', { name: '下一步', includeHidden: true }).click();
  frame = await onPage(host, '/initBirthdayPage');
  await audit(host, 'set-up birthday');
  await frame.getByRole('button', { name: '完成' }).click();
  await onPage(host, '/home');
  await audit(host, 'home without records');
}

async function withHistory(host: Host): Promise<void> {
  const account = await guest();
  await giveHistory(account);
  await host.launch(account);
  let frame = await onPage(host, '/home');
  await frame.waitForSelector('[data-tips]');
  await frame.waitForSelector('[data-banner] button');
  await audit(host, 'home');
  await openDrawer(frame);
  await audit(host, 'drawer');
  await closeDrawer(host);
  await frame.getByRole('button', { name: '记录', exact: true }).click();
  await frame.waitForSelector(popup);
  await audit(host, 'record kind sheet');
  await frame.getByRole('button', { name: '姨妈来了' }).click();
  await frame.getByRole('spinbutton').first().waitFor();
  await audit(host, 'record day sheet');
  await pressEscape(host, popup);

  await frame.getByRole('button', { name: '全部记录' }).click();
  frame = await onPage(host, '/record');
  await frame.waitForSelector('[data-record]');
  await audit(host, 'history');
  await frame.getByRole('button', { name: '编辑' }).click();
  await frame.waitForSelector(popup);
  await audit(host, 'history edit sheet');
  await pressEscape(host, popup);
  await frame.getByRole('button', { name: '更多' }).first().click();
  await frame.waitForSelector(popup);
  await audit(host, 'history more sheet');
  await pressEscape(host, popup);
  await frame.getByRole('button', { name: '编辑' }).click();
  await frame.waitForSelector(popup);
  await frame.getByRole('button', { name: '删除爱爱记录' }).click();
  frame = await onPage(host, '/recordDeleteSex');
  await frame.waitForSelector('[data-love-date]');
  await audit(host, 'intimacy records');
  // The long press's named action, as a keyboard reaches it.
  await frame
    .getByRole('button', { name: /^删除.*的记录$/ })
    .first()
    .focus();
  await host.page.keyboard.press('Enter');
  await frame.getByRole('alertdialog').waitFor();
  await audit(host, 'delete confirmation');
  await pressEscape(host, popup);
  await backFrom(host, '/recordDeleteSex');
  await backFrom(host, '/record');

  frame = await drawerRow(host, '我的设置', '/mySetting');
  await audit(host, 'personal settings');
  await frame.getByRole('button', { name: /目的管理/ }).click();
  await frame.waitForSelector(popup);
  await audit(host, 'purpose sheet');
  await pressEscape(host, popup);
  for (const [row, sheet] of [
    [/经期设置/, 'cycle sheet'],
    [/出生日期/, 'birthday sheet'],
  ] as const) {
    await frame.getByRole('button', { name: row }).click();
    await frame.waitForSelector(popup);
    await audit(host, sheet);
    await pressEscape(host, popup);
  }
  await backFrom(host, '/mySetting');
  frame = await drawerRow(host, '设置', '/setting');
  await audit(host, 'settings');
  await frame.getByRole('button', { name: /导出数据/ }).click();
  await frame.getByRole('dialog', { name: '导出数据' }).waitFor();
  await audit(host, 'export sheet');
  await pressEscape(host, popup);
  await frame.getByRole('button', { name: /注销账号/ }).click();
  await frame.getByRole('alertdialog').waitFor();
  await audit(host, 'account deletion confirmation');
  await pressEscape(host, popup);
  await backFrom(host, '/setting');
  await drawerRow(host, '关于我们', '/about');
  await audit(host, 'about');
  await backFrom(host, '/about');
  frame = await drawerRow(host, '另一半', '/invite');
  await audit(host, 'invite');
  await frame.getByRole('button', { name: '填写邀请码' }).click();
  await frame.getByRole('dialog', { name: '填写她的邀请码' }).waitFor();
  await audit(host, 'code dialog');
  await pressEscape(host, popup);
  // The share dialog has no control of its own here (the service offers it after a record); the
  // simulator opens it by name.
  if (host.name === 'simulator') {
    await devhost(host.page, 'openRoute', 'shareDialog');
    await frame.getByRole('dialog', { name: '分享邀请码' }).waitFor();
    await audit(host, 'share dialog');
    await pressEscape(host, popup);
  }
  await backFrom(host, '/invite');
  await closeDrawer(host);
  frame = await host.frame();
  await frame.getByRole('button', { name: /^第1张，共\d+张$/ }).click();
  await onPage(host, '/knowledge');
  await audit(host, 'knowledge');
}

async function linked(host: Host): Promise<void> {
  const woman = await wechatSignIn('zhou');
  await giveHistory(woman);
  await linkedPartner(woman).catch(() => {});
  await host.launch(woman);
  let frame = await drawerRow(host, '另一半', '/follow');
  await audit(host, 'partner');
  await frame.getByRole('button', { name: '解除关系' }).click();
  await frame.getByRole('alertdialog').waitFor();
  await audit(host, 'unlink confirmation');
  await pressEscape(host, popup);
  await backFrom(host, '/follow');
  frame = await host.frame();
  await openDrawer(frame);
  await frame.locator('[data-user-block]').click();
  await onPage(host, '/changeBind');
  await audit(host, 'account');

  // Fingerprint unlock on: the next launch opens on the lock screen.
  await putPreference(await host.frame(), 'useFingerprint', { value: true });
  frame = await host.relaunch();
  await frame.waitForSelector('[data-page="/fingerPrint"]');
  await audit(host, 'fingerprint lock');
}

const hosts = { simulator, standalone };

describe('accessibility on every screen', () => {
  for (const [name, open] of Object.entries(hosts)) {
    it(`${name}: first run, sign-in page and privacy dialog`, async () => firstRun(await open()), 120000);
    it(`${name}: the first set-up`, async () => setUp(await open()), 120000);
    it(
      `${name}: home, history, intimacy records, settings, invite`,
      async () => withHistory(await open()),
      240000,
    );
    it(`${name}: partner and account`, async () => linked(await open()), 120000);
  }

  afterAll(() => {
    mkdirSync(join(import.meta.dirname, 'screenshots'), { recursive: true });
    writeFileSync(
      join(import.meta.dirname, 'screenshots', 'a11y-findings.json'),
      JSON.stringify(findings, null, 2),
    );
  });
});

/**
 * What the goals allow: with increased contrast and in dark mode nothing critical or serious; in the
 * default look only the contrast of the look's own colours.
 */
function breaches(finding: Finding): string[] {
  const out: string[] = [];
  for (const violation of finding.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    const nodes =
      finding.mode === 'default' && violation.id === 'color-contrast'
        ? violation.nodes.filter((node) => !lookOwn(node))
        : violation.nodes;
    for (const node of nodes)
      out.push(
        `${finding.host} · ${finding.screen} · ${finding.mode}: ${violation.id} (${violation.impact}) ${node.target} ${node.fgColor ?? ''}/${node.bgColor ?? ''} ${node.contrastRatio ?? ''} ${node.html}`,
      );
  }
  return out;
}

describe('the goals', () => {
  it('no critical or serious finding beyond what the look allows', () => {
    expect(findings.length).toBeGreaterThan(0);
    expect(findings.flatMap(breaches)).toEqual([]);
  });
});

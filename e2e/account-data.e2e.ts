// Her data is hers: the export through the share channel, deleting the account, a new account
// after signing in again, the import with its preview; a CSV with a bad line; a partner's screens
// after she deletes her account.
import { randomUUID } from 'node:crypto';
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { baseURL, openPhone, type Phone, screenshot } from './support/browser.ts';
import { calls, devhost, waitForCall, waitForPage } from './support/host.ts';
import { motionSettled } from './support/motion.ts';
import {
  cycleApi,
  giveHistory,
  guest,
  launchSignedIn,
  linkedPartner,
  useServices,
  wechatSignIn,
} from './support/session.ts';

useServices(baseURL());
const phones: Phone[] = [];
afterEach(async () => {
  for (const phone of phones.splice(0)) await phone.close();
});

async function phone(path = '/'): Promise<Page> {
  const opened = await openPhone(path);
  phones.push(opened);
  return opened.page;
}

const nextButton = { name: '下一步', includeHidden: true };
const settle = (frame: Frame) => motionSettled(frame);

/** Home → drawer → "设置", by touch. */
async function openSettings(page: Page, frame: Frame): Promise<Frame> {
  await frame.getByRole('button', { name: '我的' }).tap();
  await frame.waitForFunction(() => {
    const panel = document.querySelector('[data-drawer]');
    return panel !== null && panel.getBoundingClientRect().left >= 0;
  });
  await frame.locator('[data-drawer]').getByText('设置', { exact: true }).tap();
  const settings = await waitForPage(page, '/setting');
  await settle(settings);
  return settings;
}

/** What her home shows of the cycle: the ring drawn, its title and tips. */
async function ringState(frame: Frame): Promise<string> {
  await frame.waitForSelector('[data-tips]');
  // Picture class names are handed out in drawing order; the pictures themselves are named by data-picture.
  const ring = (await frame.locator('[data-ring]').innerHTML()).replace(/ class="picture-\d+"/g, '');
  return `${await frame.locator('[data-title]').innerText()}|${await frame.locator('[data-tips]').innerText()}|${ring}`;
}

async function historyText(page: Page, frame: Frame): Promise<string> {
  await frame.getByRole('banner').getByRole('button', { name: '记录' }).tap();
  const history = await waitForPage(page, '/record');
  const list = history.locator('[data-page="/record"]');
  await expect.poll(() => list.locator('[data-record]').count(), { timeout: 10000 }).toBeGreaterThan(0);
  // Rows beyond the first are built in later tasks: read once two readings agree.
  let text = '';
  await expect
    .poll(
      async () => {
        const now = await list.innerText();
        const settled = now === text;
        text = now;
        return settled;
      },
      { timeout: 10000, interval: 200 },
    )
    .toBe(true);
  await devhost(page, 'systemBack');
  await list.waitFor({ state: 'detached' });
  return text;
}

/** The file the app last handed to the share sheet, read back from the simulator. */
async function sharedFile(page: Page): Promise<{ fileName: string; mimeType: string; text: string }> {
  const shares = (
    (await devhost(page, 'state')) as {
      shares: { kind: string; url: string; fileName: string; mimeType: string }[];
    }
  ).shares;
  const file = shares.filter((item) => item.kind === 'file').at(-1);
  if (!file) throw new Error('no file shared');
  const text = await page.evaluate(async (url) => (await fetch(url)).text(), file.url);
  return { fileName: file.fileName, mimeType: file.mimeType, text };
}

async function importFile(page: Page, settings: Frame, name: string, mimeType: string, content: string) {
  const chooser = page.waitForEvent('filechooser');
  await settings.getByRole('button', { name: '导入数据' }).tap();
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(content) });
}

const toasts = async (page: Page) => (await calls(page, 'toast', 'showToast')).map((entry) => entry.args);

describe('her data as a file', () => {
  it('exports as she would, deletes her account, signs in anew and imports: history and ring as before', async () => {
    const woman = await wechatSignIn('wu');
    await giveHistory(woman);
    const page = await phone();
    let home = await launchSignedIn(page, woman);
    const ringBefore = await ringState(home);
    const historyBefore = await historyText(page, home);

    // Export: the format sheet, then the file through the share channel.
    let settings = await openSettings(page, home);
    await screenshot(page, 'account-settings');
    await settings.getByRole('button', { name: '导出数据' }).tap();
    await settings.locator('[data-sheet="export-format"]').waitFor();
    await settle(settings);
    await screenshot(page, 'account-export-sheet');
    await settings.getByRole('button', { name: '导出为JSON' }).tap();
    const share = await waitForCall(page, 'share', 'shareFile');
    expect(share.outcome).toBe('result');
    const exported = await sharedFile(page);
    expect(exported.fileName).toMatch(/^velora-\d{4}-\d{2}-\d{2}\.json$/);
    expect(exported.mimeType).toBe('application/json');
    const document = JSON.parse(exported.text);
    expect(document).toMatchObject({ format: 'velora-export', version: 1, account: { name: '吴悠' } });
    expect(document.periods).toHaveLength(9);

    // Delete: the question says what goes and that it cannot be undone.
    await settings.getByRole('button', { name: '注销账号' }).tap();
    const dialog = settings.getByRole('alertdialog');
    await dialog.waitFor();
    const question = (await dialog.getAttribute('aria-label')) ?? '';
    for (const part of ['经期记录', '爱爱记录', '另一半', '图片', '无法恢复'])
      expect(question).toContain(part);
    await settle(settings);
    await screenshot(page, 'account-delete-confirm');
    await dialog.getByRole('button', { name: /注销/ }).tap();
    await waitForCall(page, 'toast', 'showToast', '账号已注销');
    await waitForPage(page, '/login');
    // Her token is refused from now on.
    await expect(cycleApi('/user', woman.token)).rejects.toThrow(/401/);

    // The same WeChat identity signs in again, by touch: a new account, so the first set-up, then home
    // with nothing recorded.
    let frame = await waitForPage(page, '/login');
    await frame.getByRole('button', { name: '微信登录' }).tap();
    await frame.getByRole('button', { name: '同意', exact: true }).tap();
    const wechat = page.getByTestId('wechat-auth');
    await wechat.waitFor();
    await wechat.getByText('吴悠').click();
    await wechat.getByRole('button', { name: '允许' }).click();
    frame = await waitForPage(page, '/initPurpose');
    const step = (name: string) => frame.locator(`[data-page="${name}"]`);
    await step('/initPurpose').getByRole('button', { name: '经期记录' }).tap();
    await step('/initPurpose').getByRole('button', nextButton).tap();
    await waitForPage(page, '/initMenstruation');
    await step('/initMenstruation').getByRole('button', nextButton).tap();
    await waitForPage(page, '/initBirthdayPage');
    await step('/initBirthdayPage').getByRole('button', { name: '完成' }).tap();
    home = await waitForPage(page, '/home');
    await home.getByText('无记录').waitFor();

    // Import the export: the preview, then the records; home and history as before.
    settings = await openSettings(page, home);
    await importFile(page, settings, exported.fileName, 'application/json', exported.text);
    const preview = settings.getByRole('alertdialog');
    await preview.waitFor();
    const intimacy = (document.intimacy as unknown[]).length;
    expect(await preview.getAttribute('aria-label')).toBe(
      `将导入 9 条经期记录、${intimacy} 条爱爱记录\n并恢复文件中的经期设置`,
    );
    await settle(settings);
    await screenshot(page, 'account-import-preview');
    await preview.getByRole('button', { name: '导入' }).tap();
    await waitForCall(page, 'toast', 'showToast', `已导入 9 条经期记录、${intimacy} 条爱爱记录`);
    // Back to home, and back again to close the drawer it was opened from.
    await devhost(page, 'systemBack');
    home = await waitForPage(page, '/home');
    await home.locator('[data-page="/setting"]').waitFor({ state: 'detached' });
    await devhost(page, 'systemBack');
    await home.waitForFunction(
      () => (document.querySelector('[data-drawer]')?.getBoundingClientRect().right ?? 1) <= 0,
    );
    await expect.poll(() => ringState(home), { timeout: 10000 }).toBe(ringBefore);
    expect(await historyText(page, home)).toBe(historyBefore);
    await screenshot(page, 'account-home-after-import');
  });

  it('refuses a CSV with one bad line, naming the line, and stores nothing', async () => {
    const account = await guest();
    const page = await phone();
    const home = await launchSignedIn(page, account);
    const settings = await openSettings(page, home);
    const csv = 'date,type\n2026-01-05,period\n2026-02-30,period\n2026-01-10,intimacy\n';
    await importFile(page, settings, 'records.csv', 'text/csv', csv);
    await expect
      .poll(() => toasts(page), { timeout: 10000 })
      .toContainEqual(expect.stringMatching(/^第3行：日期“2026-02-30”不正确/));
    expect(await settings.getByRole('alertdialog').count()).toBe(0);
    await settle(settings);
    await screenshot(page, 'account-import-bad-line');
    expect(
      await cycleApi<{ entries?: unknown[] }>('/menstruation/log?pageNumber=-1&count=50', account.token),
    ).toMatchObject({ entries: [] });
    expect(
      await cycleApi<{ entries?: unknown[] }>('/makeloverecord/list?pageNumber=-1&count=50', account.token),
    ).toMatchObject({ entries: [] });
  });

  it('her partner’s open screens move to the no-link state when she deletes her account', async () => {
    const woman = await guest();
    await giveHistory(woman);
    const partner = await linkedPartner(woman);
    // A device of its own, so a push stream of its own.
    const page = await phone(`/?deviceId=journey-${randomUUID().slice(0, 8)}`);
    // The splash registers the phone's push token; the push of the link's end goes to it.
    const registered = page.waitForResponse((response) =>
      response.url().includes('/api/base/base/pushtoken'),
    );
    const home = await launchSignedIn(page, partner);
    await registered;
    await home.waitForSelector('[data-tips]');
    // He looks at her history when the link ends.
    await home.getByRole('banner').getByRole('button', { name: '记录' }).tap();
    await waitForPage(page, '/record');

    await cycleApi('/account/delete', woman.token, {});
    await expect.poll(() => toasts(page), { timeout: 15000 }).toContain('对方已注销账号，关系已解除');
    const after = await waitForPage(page, '/home');
    expect(await after.locator('[data-page="/record"]').count()).toBe(0);
    await after.getByText('无记录').waitFor();
    expect(await cycleApi('/follow/info', partner.token)).toEqual({ type: 0 });
    await settle(after);
    await screenshot(page, 'account-partner-after-delete');
  });
});

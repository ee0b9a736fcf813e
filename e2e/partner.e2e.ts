// The partner link in two phones: her invite code, his entry of it, her page moving on by push, the
// invite card shared as a picture, unlinking from either side and the other side told by push.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { baseURL, openPhone, type Phone, screenshot } from './support/browser.ts';
import { calls, devhost, waitForCall, waitForPage } from './support/host.ts';
import { motionSettled } from './support/motion.ts';
import { guestToken, phoneAddress, useServices } from './support/session.ts';

const phones: Phone[] = [];
afterEach(async () => {
  for (const phone of phones.splice(0)) await phone.close();
});

/** A signed-in phone that has left the splash, with the log cleared. */
async function signedInPhone(): Promise<{ page: Page; frame: Frame }> {
  useServices(baseURL());
  const phone = await openPhone(phoneAddress(await guestToken()));
  phones.push(phone);
  const { page } = phone;
  // A guest without a purpose goes to the first set-up.
  const frame = await waitForPage(page, '/initPurpose');
  await devhost(page, 'clearLog');
  return { page, frame };
}

async function openInvite(page: Page): Promise<Frame> {
  await devhost(page, 'openRoute', '/invite');
  const frame = await waitForPage(page, '/invite');
  return frame;
}

async function inviteCode(frame: Frame): Promise<string> {
  const code = frame.getByTestId('invite-code');
  await expect.poll(async () => (await code.textContent())?.trim() ?? '', { timeout: 10000 }).not.toBe('');
  return ((await code.textContent()) ?? '').trim();
}

const settle = (frame: Frame) => motionSettled(frame);

/**
 * Waits for a page on a phone that is not the one in front. Such a phone gets no animation frames, and
 * Playwright's own waits poll on frames: this one asks the app's document directly.
 */
async function pageShown(frame: Frame, name: string, timeout = 15000): Promise<Frame> {
  await expect.poll(() => frame.locator(`[data-page="${name}"]`).count(), { timeout, interval: 100 }).toBe(1);
  return frame;
}

describe('partner link', () => {
  it('she shows her code, he enters it, her open invite page moves on by push; either side unlinks', async () => {
    const her = await signedInPhone();
    const him = await signedInPhone();

    const herInvite = await openInvite(her.page);
    const code = await inviteCode(herInvite);
    // Never a fixed length: the code is whatever the service gives.
    expect(code.trim()).not.toBe('');
    await settle(herInvite);
    await screenshot(her.page, 'partner-invite');

    // "微信邀请" shares the text with the code and the download link.
    await herInvite.getByRole('button', { name: '微信邀请' }).click();
    const shared = await waitForCall(her.page, 'share', 'shareText');
    expect(shared.args).toEqual({
      platform: '微信',
      text: `么么～关心我就下载个“Velora“APP，和我一起记录每个月特殊的日子吧。下载登录后输入我的邀请码：${code} 就能成功开通了。下载链接 https://velora.app/download`,
    });
    expect(await calls(her.page, 'analytics', 'onEvent')).toEqual([]);

    // He opens the code entry, closes it once without a code (no request), then enters hers.
    const hisInvite = await openInvite(him.page);
    await hisInvite.getByRole('button', { name: '填写邀请码' }).click();
    const field = hisInvite.getByRole('textbox', { name: '邀请码' });
    await field.waitFor();
    await waitForCall(him.page, 'analytics', 'onEvent', 'my-couple-invitation');
    await devhost(him.page, 'systemBack');
    await field.waitFor({ state: 'detached' });
    await hisInvite.getByRole('button', { name: '填写邀请码' }).click();
    await field.fill(code);
    expect(await field.inputValue()).toBe(code);
    await screenshot(him.page, 'partner-code-dialog');
    await hisInvite.getByRole('button', { name: '确定' }).click();
    await waitForCall(him.page, 'toast', 'showToast', '关联成功');
    const hisFollow = await waitForPage(him.page, '/follow');

    // Her invite page, still open, hears of the link by push and becomes the partner page.
    const herFollow = await pageShown(herInvite, '/follow');
    await expect.poll(() => herInvite.locator('[data-page="/invite"]').count()).toBe(0);
    await settle(herFollow);
    await screenshot(her.page, 'partner-follow-owner');
    await settle(hisFollow);
    await screenshot(him.page, 'partner-follow-partner');

    // Each side sees the other; the question before unlinking depends on who asks.
    await expect.poll(() => hisFollow.locator('[data-page="/follow"]').textContent()).toContain('另一半');
    await hisFollow.getByRole('button', { name: '解除关系' }).click();
    await hisFollow.getByRole('alertdialog').waitFor();
    expect(await hisFollow.getByRole('alertdialog').getAttribute('aria-label')).toBe(
      '解除关系您将不再能看到\n和记录TA的经期，确认解除？',
    );
    await herFollow.getByRole('button', { name: '解除关系' }).click();
    await herFollow.getByRole('alertdialog').waitFor();
    expect(await herFollow.getByRole('alertdialog').getAttribute('aria-label')).toBe(
      '解除关系对方将不再能看到\n和记录您的经期，确认解除？',
    );
    await settle(herFollow);
    await screenshot(her.page, 'partner-unlink-confirm');

    // He cancels; she confirms: the link ends, she is back on her invite page.
    await hisFollow.getByRole('button', { name: '取消' }).click();
    await herFollow.getByRole('button', { name: '解除' }).click();
    await waitForCall(her.page, 'toast', 'showToast', '已解除关系');
    await waitForCall(her.page, 'analytics', 'onEvent', 'my-couple-disconnect');
    await pageShown(herFollow, '/invite');

    // His phone hears of it by push: the service's words, and his screens leave her cycle for his own home.
    await expect
      .poll(async () => (await calls(him.page, 'toast', 'showToast')).map((e) => e.args), { timeout: 15000 })
      .toContain('对方已解除关系');
    const hisHome = await pageShown(hisFollow, '/home');
    expect(await hisHome.locator('[data-page="/follow"]').count()).toBe(0);
    await settle(hisHome);
    await screenshot(him.page, 'partner-after-unlink-by-her');
  });

  it('when he unlinks, her open partner page becomes her invite page with the service’s words', async () => {
    const her = await signedInPhone();
    const him = await signedInPhone();
    const code = await inviteCode(await openInvite(her.page));
    const hisInvite = await openInvite(him.page);
    await hisInvite.getByRole('button', { name: '填写邀请码' }).click();
    await hisInvite.getByRole('textbox', { name: '邀请码' }).fill(code);
    await hisInvite.getByRole('button', { name: '确定' }).click();
    const hisFollow = await waitForPage(him.page, '/follow');
    const herFollow = await pageShown(her.frame, '/follow');

    await hisFollow.getByRole('button', { name: '解除关系' }).click();
    await hisFollow.getByRole('button', { name: '解除' }).click();
    await waitForCall(him.page, 'toast', 'showToast', '已解除关系');
    await pageShown(hisFollow, '/invite');

    await expect
      .poll(async () => (await calls(her.page, 'toast', 'showToast')).map((e) => e.args), { timeout: 15000 })
      .toContain('对方已解除关系');
    await pageShown(herFollow, '/invite');
    await expect.poll(() => herFollow.locator('[data-page="/follow"]').count()).toBe(0);
  });

  it('shares the invite card as a PNG of the card at the device pixel ratio', async () => {
    const her = await signedInPhone();
    await devhost(her.page, 'openRoute', 'shareDialog');
    const card = her.frame.getByTestId('invite-card');
    await card.waitFor();
    await expect
      .poll(async () => ((await card.textContent()) ?? '').replace('我的邀请码', '').trim())
      .not.toBe('');
    await settle(her.frame);
    await screenshot(her.page, 'partner-share-dialog');
    const box = await card.boundingBox();
    if (!box) throw new Error('no card on screen');

    await her.frame.getByRole('button', { name: '微信' }).click();
    await waitForCall(her.page, 'analytics', 'onEvent', 'share-wechat');
    const share = await waitForCall(her.page, 'share', 'shareImg');
    expect(share.outcome).toBe('result');
    expect((share.args as { platform: string }).platform).toBe('微信');

    // The bytes the host received decode as a PNG of the card's size in physical pixels.
    const shares = await devhost<{ kind: string; url: string; platform: string }[]>(her.page, 'state').then(
      (state) => (state as unknown as { shares: { kind: string; url: string; platform: string }[] }).shares,
    );
    const image = shares.find((item) => item.kind === 'image');
    if (!image) throw new Error('no image shared');
    const bytes = await her.page.evaluate(async (url) => {
      const buffer = await (await fetch(url)).arrayBuffer();
      return Array.from(new Uint8Array(buffer));
    }, image.url);
    const png = PNG.sync.read(Buffer.from(bytes));
    writeFileSync(join(import.meta.dirname, 'screenshots', 'partner-shared-card.png'), Buffer.from(bytes));
    expect(png.width).toBe(Math.round(box.width * 3));
    expect(png.height).toBe(Math.round(box.height * 3));
    // The white code panel at the bottom and the pink picture at the top were drawn, not left blank.
    const pixel = (x: number, y: number) =>
      Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));
    expect(pixel(png.width - 3, png.height - 60)).toEqual([255, 255, 255, 255]);
    const top = pixel(20, 20);
    expect(top[0]).toBeGreaterThan(200);
    expect(top[1]).toBeLessThan(190);

    // QQ the same way; the dialog stays open; the close button counts its own event.
    await her.frame.getByRole('button', { name: 'QQ好友' }).click();
    await expect.poll(async () => (await calls(her.page, 'share', 'shareImg')).length).toBe(2);
    expect(
      (await calls(her.page, 'share', 'shareImg')).map((e) => (e.args as { platform: string }).platform),
    ).toEqual(['微信', 'QQ好友']);
    await her.frame.getByRole('button', { name: '关闭' }).click();
    await card.waitFor({ state: 'detached' });
    const events = (await calls(her.page, 'analytics', 'onEvent')).map((e) => e.args);
    expect(events).toEqual(['share-wechat', 'share-qq', 'share-close']);
  });

  it('a long invite code with letters is shown whole, shrunk to its line, and shared as typed', async () => {
    const her = await signedInPhone();
    const long = 'A1B2C3D4E5F6G7H8J9K0';
    await her.page
      .context()
      .route('**/api/cycle/follow/code', (route) =>
        route.fulfill({ json: { data: { code: long, expireTime: Date.now() + 3_600_000 } } }),
      );
    const invite = await openInvite(her.page);
    expect(await inviteCode(invite)).toBe(long);
    const fits = (frame: Frame, testId: string) =>
      frame.getByTestId(testId).evaluate((element) => {
        const line = element.querySelector('span') as HTMLElement;
        const box = (line.parentElement as HTMLElement).getBoundingClientRect();
        const text = line.getBoundingClientRect();
        return text.width > 0 && text.left >= box.left - 0.5 && text.right <= box.right + 0.5;
      });
    await expect.poll(() => fits(invite, 'invite-code')).toBe(true);
    await settle(invite);
    await screenshot(her.page, 'partner-invite-long-code');
    await invite.getByRole('button', { name: '微信邀请' }).click();
    const shared = await waitForCall(her.page, 'share', 'shareText');
    expect((shared.args as { text: string }).text).toContain(`邀请码：${long} 就能`);

    await devhost(her.page, 'openRoute', 'shareDialog');
    const card = invite.getByTestId('invite-card');
    await expect.poll(async () => (await card.textContent())?.includes(long)).toBe(true);
    await expect.poll(() => fits(invite, 'invite-card-code')).toBe(true);
    await settle(invite);
    await screenshot(her.page, 'partner-share-long-code');
  });
});

// The web page container by finger: the photo dialog against a double tap, a file that is no
// picture, and the title following links within the page.
import { afterEach, describe, expect, it } from 'vitest';
import { baseURL, openPhone, type Phone, screenshot } from './support/browser.ts';
import { Finger } from './support/finger.ts';
import { devhost, waitForCall, waitForPage } from './support/host.ts';
import { containerTitle, transitionsDone, webFrame } from './support/webView.ts';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** A phone with a guest signed in, showing `url` in the web page container. */
async function showing(url: string) {
  phone = await openPhone('/');
  const { page } = phone;
  await devhost(page, 'newGuestToken');
  await devhost(page, 'relaunch', { clearStorage: true });
  await waitForPage(page, '/initPurpose');
  await devhost(page, 'push', 'dealWithCustomAction', url);
  const app = await waitForPage(page, '/webView');
  return { page, app, finger: await Finger.of(page) };
}

describe('web page container by finger', () => {
  it('a second tap 120 ms after "选择照片" leaves the photo dialog up; a file that is no picture is told to her and to the page', async () => {
    const { page, app, finger } = await showing(`${baseURL()}h5/bridge-demo/`);
    const demo = await webFrame(page, '/h5/bridge-demo/');
    await demo.locator('#choose:not([disabled])').waitFor();
    await transitionsDone(app);

    const choose = await Finger.middle(demo.locator('#choose'));
    await finger.doubleTap(choose, choose, 120);
    const dialog = app.getByRole('dialog', { name: '选择照片' });
    await dialog.waitFor();
    await transitionsDone(app);
    await page.waitForTimeout(300); // a stray dismissal would show by now
    expect(await dialog.count()).toBe(1);

    const chooser = page.waitForEvent('filechooser');
    await finger.tap(await Finger.middle(dialog.getByText('从相册选择')));
    await (await chooser).setFiles({
      name: 'notes.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 not a picture'),
    });
    const toast = await waitForCall(page, 'toast', 'showToast');
    expect(toast.args).toBe('无法识别这张图片，请换一张试试');
    await expect.poll(() => demo.locator('#status').textContent()).toBe('未能上传：invalidImage');
    await transitionsDone(app);
    await screenshot(page, 'webview-not-a-picture');
  });

  it('the title follows links and history changes within the page, and back', async () => {
    const { page, app, finger } = await showing(`${baseURL()}h5/number-buy#/user`);
    const agreement = await webFrame(page, '/h5/number-buy/');
    await expect.poll(() => containerTitle(app)).toBe('用户协议');
    await transitionsDone(app);

    await finger.tap(await Finger.middle(agreement.locator('a[href="#/privacy"]')));
    await expect.poll(() => containerTitle(app)).toBe('隐私政策');

    await agreement.evaluate(() => {
      history.pushState({}, '', '#/later');
      setTimeout(() => {
        document.title = '稍后设置的标题';
      }, 50);
    });
    await expect.poll(() => containerTitle(app)).toBe('稍后设置的标题');

    await devhost(page, 'systemBack');
    await devhost(page, 'systemBack');
    await expect.poll(() => containerTitle(app)).toBe('用户协议');
    expect(await app.locator('[data-page="/webView"]').count()).toBe(1);
  });
});

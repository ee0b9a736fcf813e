/*
 * Drives the "/webView" container in a browser phone and watches it from three sides: the app
 * around the frame, the page inside the frame, and the host's recorded calls and console lines.
 * Each test launches first, then pushes an address, then picks the frame out by its path. Request
 * routes are set between launch and push, because the page's first request goes out once the
 * container opens. The phone sits in a variable shared with the cleanup hook. States that arrive
 * late are polled; values that follow from an earlier wait are read at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { baseURL, openPhone, type Phone, screenshot } from './support/browser.ts';
import { calls, devhost, waitForPage } from './support/host.ts';
import { containerTitle, makeJpeg, transitionsDone, webFrame } from './support/webView.ts';

/**
 * Kept outside the tests so that the cleanup hook can close the browser even when an assertion
 * throws halfway.
 */
let phone: Phone | undefined;
afterEach(async () => {
  // Undefined when openPhone itself threw. Without the reset below, such a failure would close the
  // previous test's phone a second time.
  await phone?.close();
  phone = undefined;
});

/** A phone on the first screen after launch, its debug log collected; signed in when asked. */
async function launched(signedIn: boolean): Promise<{ phone: Phone; lines: string[] }> {
  phone = await openPhone('/');
  const lines: string[] = [];
  // Attached before the relaunch, so that what the app logs while starting is collected too.
  phone.page.on('console', (message) => lines.push(message.text()));
  // Comes before the relaunch, so the app starts with the session in place. The landing page
  // waited for below tells the two states apart.
  if (signedIn) await devhost(phone.page, 'newGuestToken');
  await devhost(phone.page, 'relaunch', { clearStorage: true });
  await waitForPage(phone.page, signedIn ? '/initPurpose' : '/guide');
  return { phone, lines };
}

/** Opens "/webView" with the address the way the host's push message does (the route, with its arguments). */
async function openWebView(page: Phone['page'], url: string) {
  await devhost(page, 'push', 'dealWithCustomAction', url);
  // The result encloses the container rather than being it: the tests look for
  // `[data-page="/webView"]` inside it and expect a count of 0 after closing.
  return waitForPage(page, '/webView');
}

describe('web page container', () => {
  it('opens the user agreement with the identity cookies first, shows its title, and closes by the back arrow', async () => {
    const { phone } = await launched(false);
    const { page } = phone;
    // Hold the page back a little to see the progress bar, and see which cookies its first request carries.
    const firstRequestCookies: string[] = [];
    // The pattern ends right after the path, so resources below /h5/number-buy/ are not held back.
    // Set after the push, it could miss the first request.
    await page.route(/\/h5\/number-buy\/?$/, async (route) => {
      // allHeaders() is needed here because Playwright's plain headers() leaves cookie headers
      // out.
      firstRequestCookies.push((await route.request().allHeaders()).cookie ?? '');
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    const app = await openWebView(page, `${baseURL()}h5/number-buy#/user`);
    await app.locator('[role="progressbar"]').waitFor();
    await transitionsDone(app);
    await screenshot(page, 'webview-loading');
    const agreement = await webFrame(page, '/h5/number-buy/');
    // Entry 0 is the very first request, so cookies that turn up on a later one do not count.
    // `[^;]*` keeps the match within a single cookie.
    expect(firstRequestCookies[0]).toMatch(/kx-client=[^;]*_lunoria_android/);
    expect(firstRequestCookies[0]).toMatch(/kx-package=lunoria_android:/);
    await expect.poll(() => containerTitle(app)).toBe('用户协议');
    await expect.poll(() => app.locator('[role="progressbar"]').count()).toBe(0);
    expect(await agreement.locator('#user h1').textContent()).toBe('Velora 用户协议');
    expect(await agreement.locator('#privacy').isHidden()).toBe(true);

    // The own origin is trusted: cookies before the load, token empty with nobody signed in.
    const [cookieCall] = await calls(page, 'cookie', 'setCookies');
    // With nobody signed in the token is still written, as an empty value, rather than left out of
    // the list. The order of the three cookies is checked as well.
    expect(cookieCall.args).toEqual({
      domain: '.127.0.0.1',
      cookies: [
        // Never sent on other sites' requests; Secure only for an https page.
        'kx-token=;path=/;domain=.127.0.0.1;SameSite=Lax',
        expect.stringMatching(/^kx-package=lunoria_android:[^;]*:[^;]*;path=\/;SameSite=Lax$/),
        expect.stringMatching(/^kx-client=.*_lunoria_android;path=\/;SameSite=Lax$/),
      ],
    });
    await transitionsDone(app);
    await screenshot(page, 'webview-agreement');

    // A link inside the page: the back arrow still closes the container at once.
    await agreement.locator('a[href="#/privacy"]').click();
    // Waiting for the section proves that the page has followed its link, so there is a history
    // entry for the arrow to pass over.
    await expect.poll(() => agreement.locator('#privacy').isVisible()).toBe(true);
    await app.locator('[data-page="/webView"] header button[aria-label="返回"]').click();
    await expect.poll(() => app.locator('[data-page="/webView"]').count()).toBe(0);
    await waitForPage(page, '/guide');
  });

  it('the bridge demo page gets an uploaded photo; bridge signals stay in the page; back walks the web history first', async () => {
    const { phone, lines } = await launched(true);
    const { page } = phone;
    const firstRequestCookies: string[] = [];
    await page.route('**/h5/bridge-demo/', async (route) => {
      firstRequestCookies.push((await route.request().allHeaders()).cookie ?? '');
      await route.continue();
    });
    const app = await openWebView(page, `${baseURL()}h5/bridge-demo/`);
    const demo = await webFrame(page, '/h5/bridge-demo/');
    // The button becoming enabled is the sign that the page has its bridge, which is why the
    // status below can be read without polling.
    await demo.locator('#choose:not([disabled])').waitFor();
    expect(await demo.locator('#status').textContent()).toBe('已连接应用');
    await expect.poll(() => containerTitle(app)).toBe('桥接演示');
    // On an array toContain wants a whole equal element, so the log line must match exactly, not
    // just contain this text.
    expect(lines).toContain('NavigationRequest url: wvjbscheme://__BRIDGE_LOADED__');
    expect(lines).toContain('result: "WebViewJavascriptBridge ready"');
    // Signed in: the page's first request already carries the session token.
    expect(firstRequestCookies[0]).toMatch(/kx-token=[^;\s]+/);
    await transitionsDone(app);
    await screenshot(page, 'webview-bridge-demo');

    // The camera row asks the file chooser for a capture; cancelling it answers nothing.
    await demo.locator('#choose').click();
    // A locator is looked up afresh at each use, so this one also serves the second opening of the
    // dialog further down.
    const dialog = app.getByRole('dialog', { name: '选择照片' });
    // Listening starts before the click and is awaited after it; started later, it could miss the
    // event.
    const cameraChooser = page.waitForEvent('filechooser');
    await dialog.getByText('拍摄').click();
    const camera = await cameraChooser;
    expect(await camera.element().getAttribute('capture')).toBe('environment');
    await camera.setFiles([]);
    await expect.poll(() => dialog.count()).toBe(0);
    // Something that must not happen cannot be polled for, so a fixed pause gives an unwanted
    // answer or upload the time to show itself.
    await page.waitForTimeout(200);
    expect(await demo.locator('#status').textContent()).toBe('等待照片…');
    expect(lines.some((line) => line.startsWith('_compressAndUploadImage'))).toBe(false);

    // choosePhoto → the photo dialog → the library → compress → upload → the answer in the page.
    await demo.locator('#choose').click();
    await dialog.waitFor();
    await transitionsDone(app);
    await screenshot(page, 'webview-photo-dialog');
    const photo = await makeJpeg(page, 4000, 3000, 6); // 12 MP, stored sideways with orientation 6
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByText('从相册选择').click();
    await (await chooser).setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo });
    // Decoding, compressing and uploading a 12 MP picture all happen before the answer appears,
    // hence the long limit.
    await demo.locator('#answer:not([hidden])').waitFor({ timeout: 15000 });
    expect(await demo.locator('#status').textContent()).toBe('上传完成');
    const fileUrl = (await demo.locator('#fileUrl').textContent()) ?? '';
    const uuid = (await demo.locator('#uuid').textContent()) ?? '';
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(fileUrl).toContain(`/api/image/files/${uuid}.jpg`);
    // Ties both ends together: the app logged the same uuid and address that the page received.
    expect(lines).toContain(`_compressAndUploadImage: uuid:${uuid} url:${fileUrl}`);
    // naturalWidth stays 0 until the picture is loaded and decoded, so a positive value proves
    // that the address works from inside the page.
    await expect
      .poll(() => demo.evaluate(() => (document.getElementById('preview') as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await transitionsDone(app);
    await screenshot(page, 'webview-bridge-answer');

    // Served back as a JPEG, upright (portrait), shrunk to the smallest size keeping 1080 × 1920, no Exif.
    const served = await fetch(fileUrl);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await served.arrayBuffer());
    expect(bytes.length).toBeLessThan(photo.length);
    // These six bytes open the Exif block of a JPEG. Without it no orientation tag can turn the
    // picture, so the size measured below is that of the stored pixels.
    expect(bytes.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
    // Measured inside the page because createImageBitmap is a browser function that the test
    // process lacks.
    const size = await demo.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      return [bitmap.width, bitmap.height];
    }, fileUrl);
    // Upright, the photo is 3000 × 4000. Covering 1080 × 1920 needs the larger of 1080/3000 = 0.36
    // and 1920/4000 = 0.48, and 0.48 gives 1440 × 1920. With the orientation ignored, 4000 × 3000
    // would need 0.64 and come out as 2560 × 1920.
    expect(size).toEqual([1440, 1920]);

    // A bridge-scheme navigation is cancelled: the same document stays.
    await demo.evaluate(() => {
      // A new document gets a new window object, so the marker survives only if this one stays
      // loaded.
      (window as unknown as { marker: number }).marker = 42;
      location.href = 'wvjbscheme://somethingElse';
    });
    await expect.poll(() => lines.includes('NavigationRequest url: wvjbscheme://somethingElse')).toBe(true);
    // Leaves a navigation that was not cancelled the time to replace the document before the
    // marker is read.
    await page.waitForTimeout(200);
    expect(await demo.evaluate(() => (window as unknown as { marker: number }).marker)).toBe(42);
    expect(demo.url()).toBe(`${baseURL()}h5/bridge-demo/`);

    // System back: first one page back in the web history, then the container closes.
    await demo.locator('#agreement').click();
    await expect.poll(() => containerTitle(app)).toBe('用户协议');
    expect(
      lines.some(
        (line) => line.startsWith('NavigationRequest url: ') && line.includes('/h5/number-buy/#/user'),
      ),
    ).toBe(true);
    await devhost(page, 'systemBack');
    await expect.poll(() => containerTitle(app)).toBe('桥接演示');
    // The title has already changed back, so this shows that the first system back was spent on
    // the web history alone.
    expect(await app.locator('[data-page="/webView"]').count()).toBe(1);
    await devhost(page, 'systemBack');
    await expect.poll(() => app.locator('[data-page="/webView"]').count()).toBe(0);
    await waitForPage(page, '/initPurpose');
  });

  it('a page of another origin is shown as a plain frame, says so, and the system back closes it', async () => {
    const { phone, lines } = await launched(false);
    const { page } = phone;
    const other = baseURL().replace('127.0.0.1', 'localhost');
    const app = await openWebView(page, `${other}h5/number-buy#/privacy`);
    const policy = await webFrame(page, '/h5/number-buy/');
    await policy.locator('#privacy h1').waitFor();
    await expect.poll(() => app.locator('[role="progressbar"]').count()).toBe(0);
    expect(lines).toContain(
      `WebView: ${other}h5/number-buy#/privacy is not same-origin: shown as a plain frame (no navigation requests, scripts or title)`,
    );
    // Browsers do not let a page read the title of a cross-origin document, so the header stays
    // empty even after loading has ended.
    expect(await containerTitle(app)).toBe('');
    // The cookie domain follows the host of the opened address, here localhost. toMatchObject
    // leaves the cookies themselves unchecked.
    expect((await calls(page, 'cookie', 'setCookies'))[0].args).toMatchObject({ domain: '.localhost' });
    await transitionsDone(app);
    await screenshot(page, 'webview-cross-origin');
    await devhost(page, 'systemBack');
    await expect.poll(() => app.locator('[data-page="/webView"]').count()).toBe(0);
    await waitForPage(page, '/guide');
  });

  it('a page that asks for the bridge while still loading gets it once loaded', async () => {
    const { phone } = await launched(false);
    const { page } = phone;
    // The query is what sets this run apart from the other bridge tests; the returned app is not
    // needed, as the checks look inside the frame.
    await openWebView(page, `${baseURL()}h5/bridge-demo/?early=1`);
    const demo = await webFrame(page, '/h5/bridge-demo/');
    await demo.locator('#choose:not([disabled])').waitFor();
    expect(await demo.locator('#status').textContent()).toBe('已连接应用');
  });

  it('a download link goes to the system URL opener, and the container closes when there is no web history', async () => {
    const { phone, lines } = await launched(false);
    const { page, context } = phone;
    const app = await openWebView(page, `${baseURL()}h5/bridge-demo/`);
    const demo = await webFrame(page, '/h5/bridge-demo/');
    await demo.locator('#choose:not([disabled])').waitFor();
    // The new tab belongs to the browser context, not to the phone's page, and the wait has to
    // begin before the click that opens it.
    const opened = context.waitForEvent('page');
    await demo.locator('#download').click();
    expect((await opened).url()).toBe(`${baseURL()}h5/number-buy/index.html`);
    await expect.poll(() => lines.includes('DownloadRequest: handed over; closing')).toBe(true);
    await page.bringToFront(); // back from the browser tab the link opened in
    await expect.poll(() => app.locator('[data-page="/webView"]').count()).toBe(0);
    await waitForPage(page, '/guide');
    // A download is not a navigation request of the page.
    expect(
      lines.some((line) => line.includes('NavigationRequest url: ') && line.endsWith('index.html')),
    ).toBe(false);
  });
});

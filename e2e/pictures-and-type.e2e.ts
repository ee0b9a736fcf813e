import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { IMAGE_NAMES, IMAGE_SCALE, IMAGES, type ImageName } from '../app/scripts/imageTable.ts';
import { baseURL, openPhone, type Phone, screenshot } from './support/browser.ts';
import { devhost, waitForPage } from './support/host.ts';
import { motionSettled } from './support/motion.ts';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** A phone (DPR 3) or a plain desktop screen (DPR 1). */
const open = (path: string, dpr: number) =>
  openPhone(path, dpr === 3 ? {} : { desktopScale: dpr, viewport: { width: 1280, height: 900 } });

interface Box {
  width: number;
  height: number;
  naturalWidth?: number;
}

async function boxOf(frame: Frame | Phone['page'], selector: string): Promise<Box> {
  return frame.locator(selector).evaluate(async (element) => {
    if (element instanceof HTMLImageElement) await element.decode();
    // Layout size: a page still sliding in is transformed, which the client rect would include.
    const { offsetWidth: width, offsetHeight: height } = element as HTMLElement;
    return element instanceof HTMLImageElement
      ? { width, height, naturalWidth: element.naturalWidth }
      : { width, height };
  });
}

/** The first picture of each logical size that the gallery shows at that size, with no size given. */
function oneOfEachSize(): ImageName[] {
  const seen = new Set<string>();
  return IMAGE_NAMES.filter((name) => {
    const { width, height } = IMAGES[name];
    const key = `${width}x${height}`;
    if (width / IMAGE_SCALE > 240 || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Every picture of the app's document drawn with no size given by its screen (the picture's own
 * size attributes only), with its box and its logical size.
 */
async function unsizedPictures(frame: Frame): Promise<{ name: string; drawn: Box; logical: Box }[]> {
  const drawn = await frame.locator('img[srcset]:not([style*="width"])').evaluateAll((images) =>
    Promise.all(
      (images as HTMLImageElement[]).map(async (img) => {
        await img.decode();
        const { width, height } = img.getBoundingClientRect();
        // The address may carry the pictures' version (…/icon.png?v=…).
        const file = new URL(img.getAttribute('srcset')?.split(' ')[0] ?? '', location.href).pathname;
        return { name: file.replace(/^.*\//, '').replace(/\.png$/, ''), width, height };
      }),
    ),
  );
  return drawn.map(({ name, width, height }) => {
    const size = IMAGES[name as ImageName];
    return {
      name,
      drawn: { width, height },
      logical: size && { width: size.width / IMAGE_SCALE, height: size.height / IMAGE_SCALE },
    };
  });
}

describe('pictures at their logical size', () => {
  it.each([1, 3])('the back arrow draws 24 × 24 in its 44 × 44 box at DPR %i', async (dpr) => {
    phone = await open('/', dpr);
    const { page } = phone;
    await devhost(page, 'relaunch', { clearStorage: true });
    const first = await waitForPage(page, '/guide');
    // The first pictures a fresh document loads (a picture seen once may be reused at its density).
    for (const picture of await unsizedPictures(first)) expect(picture.drawn).toEqual(picture.logical);
    // The web page container has the plain title bar; a push message opens it from anywhere.
    await devhost(page, 'push', 'dealWithCustomAction', new URL('app/icons/favicon-32.png', baseURL()).href);
    const frame = await waitForPage(page, '/webView');
    const button = '[data-page="/webView"] button[aria-label="返回"]';
    expect(await boxOf(frame, button)).toEqual({ width: 44, height: 44 });
    expect(await boxOf(frame, `${button} img`)).toEqual({ width: 24, height: 24, naturalWidth: 24 });
    await motionSettled(frame); // the slide-in ends
    await screenshot(page, `pictures-back-arrow-dpr${dpr}`);
  });

  it.each([1, 3])('every size of picture in the gallery draws at its logical size at DPR %i', async (dpr) => {
    phone = await open('/gallery-images.html', dpr);
    const { page } = phone;
    const names = oneOfEachSize();
    expect(names.length).toBeGreaterThan(10);
    for (const name of names) {
      const width = IMAGES[name].width / IMAGE_SCALE;
      const height = IMAGES[name].height / IMAGE_SCALE;
      const box = await boxOf(page, `figure[data-picture="${name}"] >> nth=0 >> img`);
      expect({ name, ...box }).toEqual({ name, width, height, naturalWidth: width });
    }
  });
});

describe('one typeface', () => {
  it('sets Chinese, Latin letters and digits in the same CJK face', async () => {
    phone = await open('/app/', 3);
    const { page } = phone;
    // The app's own notice screen, as a browser without storage shows it: a heading and body text.
    await phone.context.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    });
    await page.reload();
    await page.getByRole('heading').first().waitFor();
    await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.id = 'type-probe';
      probe.textContent = '2026年5月 Velora 周期 28 天';
      document.getElementById('root')?.append(probe);
    });
    // Faces are known once the probe is laid out and the fonts it asks for have loaded.
    await page.locator('h1').first().waitFor();
    await page.evaluate(async () => {
      await document.fonts.ready;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const faces: string[] = [];
    for (const selector of ['#type-probe', 'h1']) {
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      faces.push(fonts.map((font) => font.familyName).join(' + '));
    }
    expect(faces).toEqual(['Noto Sans CJK SC', 'Noto Sans CJK SC']);
  });
});

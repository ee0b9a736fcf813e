// The web page inside the app's web view: the frame nested in the app's frame, found by its address.
import type { Frame, Page } from 'playwright-core';

export async function webFrame(page: Page, pathPart: string, timeout = 10000): Promise<Frame> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const frame = page.frames().find((f) => f.parentFrame()?.parentFrame() && f.url().includes(pathPart));
    if (frame) return frame;
    if (Date.now() > deadline) throw new Error(`no web page at ${pathPart} in the web view`);
    await page.waitForTimeout(50);
  }
}

/** The title the app bar of the web page container shows. */
export async function containerTitle(app: Frame): Promise<string> {
  return (await app.locator('[data-page="/webView"] header h1').textContent()) ?? '';
}

/** A JPEG drawn in the browser, with an EXIF orientation tag when `orientation` is given. */
export async function makeJpeg(
  page: Page,
  width: number,
  height: number,
  orientation?: number,
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#ff8f70');
      gradient.addColorStop(1, '#3060c0');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#fff';
      context.font = `${Math.round(height / 6)}px sans-serif`;
      context.fillText('Velora', width / 10, height / 2);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
      );
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width, height },
  );
  const jpeg = Buffer.from(base64, 'base64');
  return orientation === undefined ? jpeg : withOrientation(jpeg, orientation);
}

/** Inserts an APP1 Exif segment holding only the orientation tag right after the JPEG's start marker. */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header, first IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00, // Orientation, SHORT, 1
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(payload.length + 2);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, payload, jpeg.subarray(2)]);
}

/** Waits until the app frame has no transition running (an endless progress bar does not count). */
export async function transitionsDone(app: Frame): Promise<void> {
  await app.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

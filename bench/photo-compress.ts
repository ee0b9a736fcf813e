// Photo compression for the web page's photo request: a 12-megapixel JPEG shrunk to the upload JPEG
// (quality 50, at least 1080 × 1920, orientation applied) by the app's own compressor, in Chromium on a
// phone-sized page at 4× CPU throttle. Prints the time per run and the renderer's peak memory above its
// resting level (Linux: read from /proc). Free port: the page is served on one the system picks.
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromiumPath.ts';
import { phoneContext } from './phoneContext.ts';

const RUNS = 5;
/**
 * The goals are only printed beside the results; exceeding one does not fail the run.
 */
const GOAL_MS = 1500;
const GOAL_MB = 160;

/**
 * The bundle stays in memory, as write is off, and is read from outputFiles. The iife format with
 * a global name lets a plain script tag expose the module's exports as window.compressor, which
 * the timed call below uses.
 */
const bundle = await build({
  entryPoints: [join(import.meta.dirname, '..', 'app', 'src', 'platform', 'media', 'ImageCompressor.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'compressor',
  target: 'es2022',
});
const page = `<!doctype html><meta charset="utf-8"><body><script>${bundle.outputFiles[0].text}</script>`;
/**
 * Every path gets the same page, so no routing is needed.
 */
const server = createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
});
// Port 0 lets the system choose, and address() knows the chosen port only once the server is
// listening.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

/** Resident and peak resident memory of a process, in MB (Linux). */
function memory(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives these values in kB, so a line reading 204800 kB becomes 200 MB. A missing
  // line gives 0.
  const read = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) / 1024;
  return { rss: read('VmRSS'), peak: read('VmHWM') };
}

/** Starts a new peak-memory count for the process ("5" to clear_refs resets VmHWM to the current size). */
function resetPeak(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

/** Whether process memory can be read here (Linux with /proc). */
function canReadMemory(pid: number | undefined): boolean {
  // Tries the real read and the real reset, since either may be missing or refused. Any failure
  // turns the memory figures off and leaves the timing to go on.
  try {
    if (pid === undefined) return false;
    memory(pid);
    resetPeak(pid);
    return true;
  } catch {
    return false;
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
try {
  const context = await phoneContext(browser);
  const tab = await context.newPage();
  await tab.goto(url);
  // A photo-like 12 MP picture: smooth areas and fine noise, as a camera gives, stored with orientation 6.
  await tab.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#e9a37c');
    gradient.addColorStop(1, '#2b4f7a');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    // One strip of 600 rows is filled once and placed at five heights, 0 to 2400, which takes 9.6
    // MB of pixels instead of 48 MB for the full picture.
    const noise = context.createImageData(4000, 600);
    for (let i = 0; i < noise.data.length; i += 4) {
      const v = Math.random() * 255;
      noise.data.set([v, v * 0.8, v * 0.6, 60], i);
    }
    for (let y = 0; y < 3000; y += 600) context.putImageData(noise, 0, y);
    const jpeg = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer(),
    );
    const exif = [
      0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00,
      0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00,
      0x00, 0x00,
    ];
    const bytes = new Uint8Array(jpeg.length + exif.length);
    // A JPEG must begin with its two-byte start marker, so those bytes stay in front, the extra
    // segment follows at offset 2, and the rest of the picture moves back by the segment's length.
    bytes.set(jpeg.subarray(0, 2));
    bytes.set(exif, 2);
    bytes.set(jpeg.subarray(2), 2 + exif.length);
    // Kept on the page's window, so each run compresses the same file and making it is never part
    // of a timed run.
    (window as unknown as { photo: File }).photo = new File([bytes], 'IMG_0001.JPG', { type: 'image/jpeg' });
  });
  const photoBytes = await tab.evaluate(() => (window as unknown as { photo: File }).photo.size);

  const cdp = await context.newCDPSession(tab);
  // Throttling starts only now, so building the test photo runs at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Process details belong to the browser as a whole, so they are asked for on a browser session,
  // not the tab's.
  const browserCdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { id: number; type: string }[];
  };
  // The list does not say which renderer holds the tab, so all of them are watched and the largest
  // rise is taken.
  const renderers = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);

  const measureMemory = canReadMemory(renderers[0]);
  const times: number[] = [];
  const peaks: number[] = [];
  let output = { width: 0, height: 0, bytes: 0 };
  for (let run = 0; run < RUNS; run += 1) {
    // A short pause lets work left from the previous step settle before the resting level is read.
    await tab.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    const resting = measureMemory ? renderers.map((pid) => memory(pid).rss) : [];
    // The order matters: read the resting size, reset the peak, compress, read the peak. Without
    // the reset, the peak would still include the making of the photo or an earlier run.
    if (measureMemory) for (const pid of renderers) resetPeak(pid);
    const result = await tab.evaluate(async () => {
      const { compressToJpeg } = (
        window as unknown as { compressor: typeof import('../app/src/platform/media/ImageCompressor.ts') }
      ).compressor;
      const start = performance.now();
      const jpeg = await compressToJpeg((window as unknown as { photo: File }).photo, {
        quality: 50,
        minWidth: 1080,
        minHeight: 1920,
      });
      // The clock stops before the result is decoded below, which is done only to learn its
      // dimensions.
      const ms = performance.now() - start;
      const bitmap = await createImageBitmap(jpeg);
      const size = { width: bitmap.width, height: bitmap.height, bytes: jpeg.size };
      // Frees the decoded pixels at once, so they do not wait for garbage collection and raise the
      // next run's resting level.
      bitmap.close();
      return { ms, ...size };
    });
    times.push(result.ms);
    // Each process is compared with its own resting size. With rests of 120 and 80 MB and peaks of
    // 260 and 90 MB, the rises are 140 and 10, and 140 is kept.
    if (measureMemory) peaks.push(Math.max(...renderers.map((pid, i) => memory(pid).peak - resting[i])));
    output = { width: result.width, height: result.height, bytes: result.bytes };
  }

  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  // Time is reported as a median but memory as the worst run, since a single high peak is what a
  // phone has to have room for.
  const peak = measureMemory ? `${Math.max(...peaks).toFixed(0)} MB` : 'not measured (needs /proc)';
  console.log(
    `Photo compression, 12 MP JPEG (4000 × 3000, ${(photoBytes / 1024 / 1024).toFixed(1)} MB) at 4× CPU throttle, ${RUNS} runs`,
  );
  console.log(
    `  output                  ${output.width} × ${output.height}, ${(output.bytes / 1024).toFixed(0)} KB JPEG q50`,
  );
  console.log(
    `  time median (min–max)   ${median.toFixed(0)} ms (${sorted[0].toFixed(0)}–${sorted.at(-1)?.toFixed(0)}) (goal: ≤ ${GOAL_MS} ms)`,
  );
  console.log(`  peak memory above rest  ${peak} (renderer, worst run) (goal: ≤ ${GOAL_MB} MB)`);
} finally {
  await browser.close();
  server.close();
}

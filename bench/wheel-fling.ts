// Frame timings of scripted touch flings on the wheel gallery, on a phone-sized screen at 4× CPU throttle.
// Prints the longest task, the tasks over 50 ms and the share of frames over 16.7 ms.
// Uses WHEEL_BENCH_URL (an address serving /gallery-wheels.html) or serves devhost/dist itself
// (`npm run build` first).
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { type CDPSession, chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromiumPath.ts';
import { benchPort } from './benchPort.ts';
import { phoneContext } from './phoneContext.ts';

/**
 * The script drags two wheels in a Chromium page and reports how smoothly the frames came. A
 * recorder injected ahead of the page's own scripts keeps its state on window.bench, and a flag
 * there is switched on around each fling. Touches go through the CDP session, and a fling counts
 * as finished once the wheels stand still. The numbers stay in the page until the last fling, then
 * are read back in one go and summarised here.
 */
const PORT = await benchPort('WHEELS');
const FLINGS = 8;
const dist = join(import.meta.dirname, '..', 'devhost', 'dist');
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};

function serveDist(): Promise<Server> {
  const server = createServer(async (request, response) => {
    // Decoding comes before normalize so that encoded separators are resolved too: /a/..%2Fb
    // becomes /a/../b and then /b.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname));
    const file = join(dist, path);
    // The separator matters: without it a sibling folder whose name merely begins with "dist"
    // would match as well.
    if (!file.startsWith(dist + sep)) {
      response.writeHead(404).end();
      return;
    }
    // A folder passes the check above but cannot be read as a file, so it ends in the 404 like a
    // missing one.
    try {
      const body = await readFile(file);
      response
        .writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
        .end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Resolves once the port is open, so the first page load cannot come too early.
  return new Promise((resolve) => server.listen(PORT, '127.0.0.1', () => resolve(server)));
}

/**
 * Runs in the page before anything else: records long tasks and every frame while measuring. Plain text,
 * so that nothing the TypeScript loader adds ends up in the page.
 */
const recorder = `
  window.bench = { measuring: false, frames: [], tasks: [] };
  new PerformanceObserver((list) => {
    if (!window.bench.measuring) return;
    for (const entry of list.getEntries()) window.bench.tasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  let last = 0;
  const frame = (time) => {
    if (window.bench.measuring && last !== 0) window.bench.frames.push(time - last);
    last = time;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

async function fling(page: Page, cdp: CDPSession, testId: string, dy: number): Promise<void> {
  const box = page.getByTestId(testId);
  await box.scrollIntoViewIfNeeded();
  const rect = await box.boundingBox();
  if (!rect) throw new Error(`${testId} is not on screen`);
  const x = rect.x + rect.width / 2;
  // Centres the drag on the wheel: with dy = -180 the finger starts 90 px below the middle and
  // ends 90 px above it.
  const y = rect.y + rect.height / 2 - dy / 2;
  // The protocol wants an empty list of points for touchEnd; the constant id makes the other
  // events one finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at, id: 1 }],
    });
  await touch('touchStart', y);
  // Five moves about one 60 Hz frame apart, 36 px each for a 180 px drag. The last one already
  // reaches y + dy, so lifting the finger adds no movement.
  for (let i = 1; i <= 5; i += 1) {
    await page.waitForTimeout(16);
    await touch('touchMove', y + (dy * i) / 5);
  }
  await touch('touchEnd', y + dy);
  await untilAtRest(page);
}

/** Waits until no wheel on the page has moved for 300 ms. */
async function untilAtRest(page: Page): Promise<void> {
  const pose = () =>
    page.evaluate("[...document.querySelectorAll('[data-middle]')].map((e) => e.style.transform).join('|')");
  let last = await pose();
  // Needs three unchanged readings in a row, 100 ms apart; a single change sets the count back to
  // zero.
  for (let still = 0; still < 3; ) {
    await page.waitForTimeout(100);
    const now = await pose();
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

const external = process.env.WHEEL_BENCH_URL;
if (!external && !existsSync(join(dist, 'gallery-wheels.html'))) {
  console.log(
    'devhost/dist/gallery-wheels.html is missing: run `npm run build` first, or set WHEEL_BENCH_URL.',
  );
  process.exit(1);
}
const server = external ? null : await serveDist();
const base = external ?? `http://127.0.0.1:${PORT}/`;
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: recorder });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(new URL('gallery-wheels.html', base).toString());
  await page.getByTestId('cycle-wheel').waitFor();
  // Set after the wheel has appeared, so loading runs at full speed and the flings are slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const measure = (on: boolean) =>
    page.evaluate((value) => {
      (window as unknown as { bench: { measuring: boolean } }).bench.measuring = value;
    }, on);
  for (let i = 0; i < FLINGS; i += 1) {
    const wheel = i % 2 === 0 ? 'cycle-wheel' : 'birthday-today-picker';
    // Done before measuring starts, so that scrolling the page to the other wheel is not counted.
    await page.getByTestId(wheel).scrollIntoViewIfNeeded();
    await measure(true);
    // The wheel changes every fling and the direction every two, so both wheels go both ways:
    // cycle-wheel gets -180 at i = 0 and +180 at i = 2.
    await fling(page, cdp, wheel, i % 4 < 2 ? -180 : 180);
    await measure(false);
  }
  const { frames, tasks } = await page.evaluate(() => {
    const bench = (window as unknown as { bench: { frames: number[]; tasks: number[] } }).bench;
    return { frames: bench.frames, tasks: bench.tasks };
  });
  const sorted = [...frames].sort((a, b) => a - b);
  // Picks by rank: with 200 frames, 0.95 reads index 190. For q = 1 the index would be 200, so it
  // is held at 199, the slowest frame. With no frames the result is 0.
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  // 6 of 400 frames print as "1.5 % (6)"; the floor of 1 keeps an empty recording from dividing
  // zero by zero.
  const share = (limit: number) => {
    const count = frames.filter((f) => f > limit).length;
    return `${((100 * count) / Math.max(1, frames.length)).toFixed(1)} % (${count})`;
  };
  // Math.max of an empty list is -Infinity, hence the separate wording. The browser reports long
  // tasks from 50 ms up, so an empty list means there were none.
  const longest = tasks.length === 0 ? 'none over 50 ms' : `${Math.max(...tasks).toFixed(1)} ms`;
  console.log(
    `Wheel flings at 4× CPU throttle, 375 × 812 @3x: ${FLINGS} flings, ${frames.length} frames in motion`,
  );
  console.log(`  longest task            ${longest}`);
  console.log(`  tasks over 50 ms        ${tasks.filter((t) => t > 50).length} (goal: 0)`);
  // rAF times are coarse (0.1 ms), so an on-time 60 Hz frame often reads 16.8 ms.
  console.log(`  frames over 16.7 ms     ${share(16.7)}`);
  console.log(`  missed frames (>25 ms)  ${share(25)}`);
  console.log(
    `  frame time p50 / p95    ${pick(0.5).toFixed(1)} / ${pick(0.95).toFixed(1)} ms, worst ${pick(1).toFixed(1)} ms`,
  );
} finally {
  await browser.close();
  server?.close();
}

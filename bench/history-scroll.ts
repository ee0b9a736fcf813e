// Frame timings of a scripted touch scroll through a history of 2,000 cycles (40 pages, loaded as the
// list reaches its end), on a phone-sized screen at 4× CPU throttle, and the page's node count before
// and after. Needs a built app and simulator (`npm run build`).
import { chromium, type Frame } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromiumPath.ts';
import { startDevServer } from '../e2e/support/devServer.ts';
import { devhost } from '../e2e/support/host.ts';
import { phoneContext } from './phoneContext.ts';

const CYCLES = 2000;
const FLING_FROM = 720;
const FLING_PX = 600;
const FLING_MOVES = 6;
const FLING_REST_MS = 250;

// Long tasks are seen from the start. Frames are counted by a loop started in the document shown when
// measuring begins: an iframe's first document and the app's document share one window, and a loop
// started in the first one dies with it.
const recorder = `(() => {
  const bench = { measuring: false, frames: [], tasks: [] };
  window.bench = bench;
  new PerformanceObserver((list) => {
    if (!bench.measuring) return;
    for (const entry of list.getEntries()) bench.tasks.push(entry.duration);
  }).observe({ type: 'longtask' });
})();`;

const nodeCount = (frame: Frame) => frame.evaluate(() => document.querySelectorAll('*').length);

const server = await startDevServer();
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  const context = await phoneContext(browser, { timezoneId: 'Asia/Shanghai' });
  await context.addInitScript({ content: recorder });
  const page = await context.newPage();
  await page.goto(server.baseURL);
  await devhost(page, 'relaunch', { clearStorage: true });
  // That launch settles first, so it cannot be the one that takes over the token below.
  const first = await (await page.waitForSelector('iframe')).contentFrame();
  await first?.waitForSelector('[data-page="/guide"]', { timeout: 20000 });
  // The host is handed the token only for the next launch, which takes it over and keeps the session.
  const guest = await fetch(`${server.baseURL}api/dev/guest-token`, { method: 'POST' });
  const { token } = ((await guest.json()) as { data: { token: string } }).data;
  const seeded = await fetch(`${server.baseURL}api/dev/seed/history`, {
    method: 'POST',
    headers: { 'kx-token': token, 'content-type': 'application/json' },
    body: JSON.stringify({ cycleDays: Array(CYCLES - 1).fill(22), currentCycleDay: 3 }),
  });
  if (!seeded.ok) throw new Error(`seeding failed: HTTP ${seeded.status}`);
  await devhost(page, 'setHostToken', token);
  await devhost(page, 'relaunch');
  const frame = await (await page.waitForSelector('iframe')).contentFrame();
  if (!frame) throw new Error('no app frame');
  await frame.waitForFunction(() => {
    const shown = document.querySelector('[data-page]')?.getAttribute('data-page');
    return shown !== undefined && shown !== null && shown !== '/splash';
  });
  await devhost(page, 'openRoute', '/record');
  await frame.waitForSelector('[data-page="/record"] [data-record]');
  await page.waitForTimeout(600);
  const nodesAtStart = await nodeCount(frame);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Plain text, so that nothing the TypeScript loader adds ends up in the page.
  const measure = (on: boolean) =>
    frame.evaluate(`(() => {
      const bench = window.bench;
      bench.measuring = ${on};
      if (!bench.measuring) return;
      let last = 0;
      const tick = (time) => {
        if (!bench.measuring) return;
        if (last !== 0) bench.frames.push(time - last);
        last = time;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);

  // A finger flicking up: 6 moves of a 60 Hz touch screen, then the list coasts on its momentum.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y, id: 1 }],
    });
  const fling = async () => {
    await touch('touchStart', FLING_FROM);
    for (let i = 1; i <= FLING_MOVES; i += 1) {
      await page.waitForTimeout(16);
      await touch('touchMove', FLING_FROM - (FLING_PX * i) / FLING_MOVES);
    }
    await touch('touchEnd', FLING_FROM - FLING_PX);
    await page.waitForTimeout(FLING_REST_MS);
  };

  const started = Date.now();
  let gestures = 0;
  await measure(true);
  // One plain query between flings: a locator runs the driver's selector engine on the page's thread,
  // which would take its time out of the frames being measured.
  const reachedEnd = () => frame.evaluate(() => document.querySelector('[data-list-end="done"]') !== null);
  while (!(await reachedEnd())) {
    if (Date.now() - started > 240_000) throw new Error('the end of the list was not reached in 4 minutes');
    await fling();
    gestures += 1;
    if (process.env.BENCH_DEBUG && gestures % 5 === 0) {
      const at = await frame.locator('[data-list="record"]').evaluate((e) => [e.scrollTop, e.scrollHeight]);
      console.log(
        `  after ${gestures} gestures (${((Date.now() - started) / 1000).toFixed(1)} s): ${at.join(' / ')}`,
      );
    }
  }
  await measure(false);
  const elapsed = (Date.now() - started) / 1000;
  const nodesAtEnd = await nodeCount(frame);
  const rows = await frame.locator('[data-record]').count();

  const { frames, tasks } = await frame.evaluate(() => {
    const bench = (window as unknown as { bench: { frames: number[]; tasks: number[] } }).bench;
    return { frames: bench.frames, tasks: bench.tasks };
  });
  const sorted = [...frames].sort((a, b) => a - b);
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const within = (limit: number) =>
    (100 * frames.filter((f) => f <= limit).length) / Math.max(1, frames.length);
  const longest = tasks.length === 0 ? 'none over 50 ms' : `${Math.max(...tasks).toFixed(1)} ms`;
  console.log(
    `History scroll through ${CYCLES} cycles at 4× CPU throttle, 375 × 812 @3x: ${gestures} touch flings of ` +
      `${FLING_PX} px in ${FLING_MOVES} moves, ${elapsed.toFixed(1)} s, ${frames.length} frames`,
  );
  console.log(`  longest task              ${longest}`);
  console.log(`  tasks over 50 ms          ${tasks.filter((t) => t > 50).length} (goal: 0)`);
  // rAF times are coarse (0.1 ms), so an on-time 60 Hz frame often reads 16.8 ms.
  console.log(`  frames within 16.7 ms     ${within(16.7).toFixed(1)} % (goal: at least 95 %)`);
  console.log(`  frames within 17.5 ms     ${within(17.5).toFixed(1)} % (rAF rounding allowed for)`);
  console.log(
    `  frame time p50 / p95      ${pick(0.5).toFixed(1)} / ${pick(0.95).toFixed(1)} ms, worst ${pick(1).toFixed(1)} ms`,
  );
  console.log(
    `  page nodes                ${nodesAtStart} at the top, ${nodesAtEnd} at the end with all ${CYCLES} cycles loaded ` +
      `(${rows} rows built; goal: not growing with the list)`,
  );
} finally {
  await browser.close();
  await server.close();
}

// The home screen on a slow phone: from navigation to the ring drawn with today's cycle, the script
// time of one redraw for another cycle, and the script bytes the home screen loads.
// Needs a built app and simulator (`npm run build`).
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromiumPath.ts';
import { startDevServer } from '../e2e/support/devServer.ts';
import { appFrame, devhost } from '../e2e/support/host.ts';
import { giveHistory, guest, launchSignedIn, useServices } from '../e2e/support/session.ts';
import { phoneContext } from './phoneContext.ts';

const SPLASH_PAUSE_MS = 500;
const RUNS = 9;
const REDRAWS = 12;
const dist = join(import.meta.dirname, '..', 'app', 'dist');

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** One launch straight to home: the marks of the app's frame, and which scripts it fetched. */
async function launch(page: Page) {
  await devhost(page, 'relaunch');
  const frame = await appFrame(page);
  // Waiting never polls per frame: a check every animation frame would run on the app's thread
  // throughout the launch it measures. The marks carry the times; this only learns when to read them.
  await frame.waitForURL(/\/app\//);
  await frame.waitForFunction(() => performance.getEntriesByName('velora:home-cycle').length > 0, undefined, {
    polling: 200,
    timeout: 20000,
  });
  const marks = await frame.evaluate(
    (names) => names.map((name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN),
    [
      'velora:home-cycle',
      'velora:splash',
      'velora:page /home',
      'velora:script',
      'velora:init',
      'velora:rendered',
      'velora:session',
    ],
  );
  return frame
    .evaluate(() => {
      const home = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/menstruation/log/v2')) as PerformanceResourceTiming[];
      return {
        // Waiting for the service is not the app's work.
        serviceWait: home.reduce((sum, entry) => sum + (entry.responseEnd - entry.requestStart), 0),
        scripts: performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith('.js')),
      };
    })
    .then((rest) => ({
      ...rest,
      ringDrawn: marks[0]!,
      splash: marks[1]!,
      homeStart: marks[2]!,
      script: marks[3]!,
      init: marks[4]!,
      rendered: marks[5]!,
      session: marks[6]!,
    }));
}

/** Pages back and forth; each redraw's script time from the answer to the ring in the page. */
async function redraws(page: Page): Promise<number[]> {
  const frame = await appFrame(page);
  await frame.evaluate(() => performance.clearMeasures('velora:home-redraw'));
  for (let i = 0; i < REDRAWS; i += 1) {
    const side = i % 2 === 0 ? 'left' : 'right';
    await frame.click(`[data-arrow="${side}"]`);
    await frame.waitForFunction(
      (count) => performance.getEntriesByName('velora:home-redraw').length >= count,
      i + 1,
      { polling: 50 },
    );
  }
  return frame.evaluate(() => performance.getEntriesByName('velora:home-redraw').map((m) => m.duration));
}

const server = await startDevServer();
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  useServices(server.baseURL);
  const account = await guest();
  await giveHistory(account);
  const context = await phoneContext(browser, { locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  await page.goto(server.baseURL);
  await launchSignedIn(page, account);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const launches: Awaited<ReturnType<typeof launch>>[] = [];
  for (let i = 0; i < RUNS; i += 1) launches.push(await launch(page));
  const own = launches.map((l) => l.ringDrawn - SPLASH_PAUSE_MS);
  const afterPause = launches.map((l) => l.ringDrawn - l.homeStart);
  const times = await redraws(page);

  const scripts = [...new Set(launches.at(-1)?.scripts ?? [])];
  const sizes = scripts.map((path) => {
    const file = join(dist, path.replace(/^\/app\//, ''));
    return { path, gzip: gzipSync(readFileSync(file), { level: 9 }).length };
  });
  const total = sizes.reduce((sum, s) => sum + s.gzip, 0);

  console.log(`Home screen at 375 × 812, DPR 3, 4× CPU throttle, signed in with history, median of ${RUNS}:`);
  console.log(
    `  navigation to the ring drawn with today's cycle, less the ${SPLASH_PAUSE_MS} ms splash pause: ` +
      `${median(own).toFixed(0)} ms (goal: at most 150 ms); fastest ${Math.min(...own).toFixed(0)} ms, slowest ${Math.max(...own).toFixed(0)} ms`,
  );
  console.log(
    `    before the pause: splash drawn ${median(launches.map((l) => l.splash)).toFixed(0)} ms; ` +
      `after it: home pushed to ring painted ${median(afterPause).toFixed(0)} ms; ` +
      `service answer time ${median(launches.map((l) => l.serviceWait)).toFixed(1)} ms (asked during the pause)`,
  );
  const at = (pick: (l: (typeof launches)[number]) => number) => median(launches.map(pick)).toFixed(0);
  console.log(
    `    start-up: app script running ${at((l) => l.script)} ms, store ready ${at((l) => l.init)} ms, ` +
      `root rendered ${at((l) => l.rendered)} ms, splash drawn ${at((l) => l.splash)} ms, ` +
      `session known ${at((l) => l.session)} ms; the pause's timer fired ${at((l) => l.homeStart - l.session - SPLASH_PAUSE_MS)} ms late`,
  );
  console.log(
    `  one redraw for another cycle, script time (answer applied to ring, title, arrows and legend in the page), ` +
      `median of ${times.length}: ${median(times).toFixed(1)} ms (goal: at most 8 ms); fastest ${Math.min(...times).toFixed(1)} ms, ` +
      `slowest ${Math.max(...times).toFixed(1)} ms`,
  );
  console.log(`  machine load average while measuring: ${loadavg()[0]?.toFixed(1)} (figures spread with it)`);
  console.log('Script loaded for home, gzip:');
  for (const s of sizes) console.log(`  ${s.path.padEnd(44)} ${(s.gzip / 1024).toFixed(1)} KB`);
  console.log(`  total ${(total / 1024).toFixed(1)} KB`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

// First load of the app: what the splash needs, gzipped, and how fast the splash paints on a slow phone.
// Needs a built app and simulator (`npm run build`).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { createServer } from '../devhost/server/createServer.ts';
import { chromiumPath } from '../e2e/support/chromiumPath.ts';
import { loadServiceConfig } from '../service/src/config.ts';
import { benchPort } from './benchPort.ts';

/**
 * Asset paths below are kept relative to this folder in the form assets/name.js, so the entry list
 * and the folder listing can be compared as plain strings.
 */
const dist = join(import.meta.dirname, '..', 'app', 'dist');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Each file is compressed on its own, so a total is the sum of separate gzip sizes.
 */
function gzipSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/** Files the entry page pulls in before the splash can paint: the entry script, its static imports, CSS. */
function firstLoadFiles(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The prefix is optional and left out of the capture: both "./assets/a.js" and "/assets/a.js"
  // give "assets/a.js". Script tags, style sheets and preload links all match, as only the
  // attribute and the extension are checked.
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  const visit = (file: string) => {
    // Chunks may import each other or share one import. This check ends such cycles and counts a
    // shared chunk once.
    if (seen.has(file)) return;
    seen.add(file);
    // Style sheets are counted but not searched for imports.
    if (!file.endsWith('.js')) return;
    const code = readFileSync(join(dist, file), 'utf8');
    // Static imports only: dynamic import() chunks are later screens.
    for (const m of code.matchAll(/(?:^|[;\n])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      // Chunks name each other relative to their own folder, so "./b.js" inside assets/a.js has to
      // become "assets/b.js" to match the other entries.
      visit(`assets/${m[1]}`);
    }
  };
  for (const ref of refs) visit(ref);
  // A Set keeps insertion order, so each file is listed ahead of the imports first found through
  // it.
  return [...seen];
}

function allChunks(): string[] {
  const dir = join(dist, 'assets');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
    .map((f) => `assets/${f}`);
}

/** The app inside the simulator (it needs a host to route), measured in its own frame. */
async function paintTimes(url: string, runs: number) {
  const browser = await chromium.launch({ executablePath: chromiumPath });
  const firstPaint: number[] = [];
  const replaced: number[] = [];
  const marks: Record<string, number>[] = [];
  for (let i = 0; i < runs; i += 1) {
    // A new context for each run starts with empty cache and storage, so no run profits from files
    // or a session left by the one before.
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the navigation, so loading and script start-up are slowed too.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    const frame = await (await page.waitForSelector('iframe')).contentFrame();
    if (!frame) throw new Error('no app frame');
    await frame.waitForSelector('[data-page="/splash"]', { timeout: 20000 });
    await frame.waitForSelector('[data-page="/guide"]', { timeout: 20000 });
    // Read only once the guide is shown. The times count from the start of the frame's own
    // document, not of the simulator page around it. A mark that was not recorded becomes NaN and
    // is printed as such, instead of stopping the run.
    const times = await frame.evaluate(() =>
      Object.fromEntries(
        [
          'first-contentful-paint',
          'velora:script',
          'velora:init',
          'velora:rendered',
          'velora:splash',
          'velora:session',
          'velora:page /guide',
        ].map((name) => [
          name.replace('velora:', ''),
          performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN,
        ]),
      ),
    );
    marks.push(times);
    firstPaint.push(times['first-contentful-paint']);
    replaced.push(times['page /guide']);
    await context.close();
  }
  await browser.close();
  // Sorts a copy, so the caller's array keeps its run order. With five runs the index is floor(5 /
  // 2) = 2, the middle value.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  // Each mark gets its own median, so the printed figures may come from different runs.
  const markMedian = (name: string) => median(marks.map((m) => m[name]));
  return {
    firstPaint: median(firstPaint),
    replaced: median(replaced),
    script: markMedian('script'),
    init: markMedian('init'),
    rootRendered: markMedian('rendered'),
    splash: markMedian('splash'),
    session: markMedian('session'),
  };
}

const first = firstLoadFiles();
const firstTotal = first.reduce((sum, f) => sum + gzipSize(join(dist, f)), 0);
console.log('First load (entry page and its static imports), gzip:');
for (const f of first) console.log(`  ${f.padEnd(40)} ${kb(gzipSize(join(dist, f)))}`);
console.log(`  total ${kb(firstTotal)} (goal: at most 60 KB)`);
const later = allChunks().filter((f) => !first.includes(f));
console.log(
  `Later chunks: ${later.length}, ${kb(later.reduce((s, f) => s + statSync(join(dist, f)).size, 0))} raw`,
);
for (const f of later)
  console.log(`  ${relative(dist, join(dist, f)).padEnd(40)} ${kb(gzipSize(join(dist, f)))} gzip`);

const port = await benchPort('FIRST_LOAD');
const dataDir = join(import.meta.dirname, 'out', 'first-load-data');
/**
 * The names after the spread win over the same names in the environment. The port is chosen first
 * because the public URL has to contain it.
 */
const config = loadServiceConfig({
  ...process.env,
  DEV_MODE: 'true',
  DATA_DIR: dataDir,
  PUBLIC_URL: `http://127.0.0.1:${port}`,
  DATABASE_URL: '',
});
const server = await createServer({ port, host: '127.0.0.1', serviceConfig: config });
await server.listen({ port, host: '127.0.0.1' });
// The server is closed even when a measurement throws, as a listening server would keep the
// process running.
try {
  const runs = 5;
  const times = await paintTimes(`http://127.0.0.1:${port}/`, runs);
  console.log(`Splash at 375 × 812, DPR 3, 4× CPU throttle, median of ${runs}:`);
  console.log(
    `  first paint ${times.firstPaint.toFixed(0)} ms (goal: at most 250 ms; the launch screen in the page)`,
  );
  console.log(
    `  app script running ${times.script.toFixed(0)} ms, store and bindings ready ${times.init.toFixed(0)} ms, ` +
      `root rendered ${times.rootRendered.toFixed(0)} ms, splash drawn ${times.splash.toFixed(0)} ms, session known ${times.session.toFixed(0)} ms`,
  );
  console.log(`  splash replaced by the guide ${times.replaced.toFixed(0)} ms (includes the 500 ms pause)`);
} finally {
  await server.close();
}

// Launches on a phone network (1.6 Mbps down, 750 kbps up, 150 ms latency) and a 4× slower CPU, at
// 375 × 812, DPR 3: navigation to the ring drawn for a woman with history, cold (empty HTTP cache,
// no service worker) and warm, in /app/ alone and in the simulator; and the bytes a first launch
// moves until the guide's picture is drawn. Needs a built app and simulator (`npm run build`).
// Nothing of the harness runs in the page until a launch is over (see LAUNCH_ALONE_MS), so the
// largest paint is the page's own over its first 3 s, later pictures of home included.
import { loadavg } from 'node:os';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Frame,
  type Page,
} from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromiumPath.ts';
import { startDevServer } from '../e2e/support/devServer.ts';
import { type Account, giveHistory, guest, launchSignedIn, useServices } from '../e2e/support/session.ts';
import { phoneContext } from './phoneContext.ts';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Requests asked so far (id → address, when), and each finished one's encoded bytes (headers included) and end. */
  requests: Map<string, { url: string; start: number }>;
  finished: Map<string, { bytes: number; end: number }>;
}

async function phone(browser: Browser, account: Account | null, base: string): Promise<Phone> {
  const context = await phoneContext(browser, { locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  if (account) {
    await page.goto(base);
    await launchSignedIn(page, account);
    await page.goto('about:blank');
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Cold: nothing kept by the HTTP cache, no service worker and no cache of its own.
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(base).origin,
    storageTypes: 'service_workers,cache_storage',
  });
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const requests: Phone['requests'] = new Map();
  const finished: Phone['finished'] = new Map();
  cdp.on('Network.requestWillBeSent', (event) =>
    requests.set(event.requestId, { url: event.request.url, start: event.timestamp }),
  );
  cdp.on('Network.loadingFinished', (event) =>
    finished.set(event.requestId, { bytes: event.encodedDataLength, end: event.timestamp }),
  );
  return { context, page, cdp, requests, finished };
}

/** Milliseconds from the top page's navigation to the ring drawn, and the page's largest paint. */
async function ringTime(page: Page, frame: Frame): Promise<Launch> {
  await frame.waitForFunction(() => performance.getEntriesByName('velora:home-cycle').length > 0, undefined, {
    polling: 200,
    timeout: 30000,
  });
  const topOrigin = await page.evaluate(() => performance.timeOrigin);
  const [origin, mark] = await frame.evaluate(() => [
    performance.timeOrigin,
    performance.getEntriesByName('velora:home-cycle')[0]!.startTime,
  ]);
  const lcp = await frame.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => resolve(list.getEntries().at(-1)?.startTime ?? Number.NaN)).observe(
          {
            type: 'largest-contentful-paint',
            buffered: true,
          },
        );
        setTimeout(() => resolve(Number.NaN), 1000);
      }),
  );
  const session = await frame.evaluate(
    () => performance.getEntriesByName('velora:session')[0]?.startTime ?? Number.NaN,
  );
  return {
    ring: origin + mark - topOrigin,
    lcp: origin + lcp - topOrigin,
    frameStart: origin - topOrigin,
    session: origin + session - topOrigin,
  };
}

/** The simulator's app frame, found from the frames the browser reports (nothing run in the page). */
async function appFrameOf(page: Page): Promise<Frame> {
  const found = () =>
    page.frames().find((frame) => frame !== page.mainFrame() && /\/app\//.test(frame.url()));
  const deadline = Date.now() + 30000;
  while (!found()) {
    if (Date.now() > deadline) throw new Error('no app frame');
    await page.waitForEvent('framenavigated', { timeout: 30000 });
  }
  return found()!;
}

/**
 * The page is left alone while it launches: the harness's own scripts (the selector engine it
 * injects to wait on a condition) run on the phone's one main thread and would be timed as the
 * launch's. It is asked once the launch is surely over; a slower one is still waited for.
 */
const LAUNCH_ALONE_MS = 3000;

/** Milliseconds from the top page's navigation: ring drawn, largest paint, app document started, session known. */
type Launch = { ring: number; lcp: number; frameStart: number; session: number };

/** One cold launch, then one warm one (the same page opened again), in a fresh phone. */
async function coldAndWarm(
  browser: Browser,
  account: Account,
  base: string,
  simulator: boolean,
): Promise<{ cold: Launch; warm: Launch }> {
  const p = await phone(browser, account, base);
  const open = async () => {
    await p.page.goto(simulator ? base : `${base}app/`, { waitUntil: 'commit' });
    await new Promise((resolve) => setTimeout(resolve, LAUNCH_ALONE_MS));
    return ringTime(p.page, simulator ? await appFrameOf(p.page) : p.page.mainFrame());
  };
  try {
    const cold = await open();
    // The service worker (in /app/) has its files by the next launch, as a second launch would find.
    await p.page.waitForTimeout(simulator ? 500 : 4000);
    const warm = await open();
    return { cold, warm };
  } finally {
    await p.context.close();
  }
}

/** A first launch in /app/, no session: bytes of what it asks for until the guide's first picture is drawn. */
async function firstLaunchBytes(browser: Browser, base: string) {
  const p = await phone(browser, null, base);
  try {
    await p.page.goto(`${base}app/`);
    await p.page.waitForSelector('[data-guide-page="0"] img', { timeout: 30000 });
    await p.page.waitForFunction(
      () => {
        const img = document.querySelector<HTMLImageElement>('[data-guide-page="0"] img');
        return img?.complete === true && img.naturalWidth > 0;
      },
      undefined,
      { polling: 100, timeout: 30000 },
    );
    // What was asked until the picture's last byte arrived; what the guide asks after it (its later
    // pages' pictures) is not part of the launch. The report of that last byte may still be on its way.
    await p.page.waitForTimeout(300);
    const picture = [...p.requests].find(([id, r]) => /\/guide_img_1\.png/.test(r.url) && p.finished.has(id));
    const cutoff = picture ? p.finished.get(picture[0])!.end : Number.POSITIVE_INFINITY;
    const byUrl = new Map<string, number>();
    for (const [id, { url, start }] of p.requests) {
      if (start <= cutoff) byUrl.set(url, (byUrl.get(url) ?? 0) + (p.finished.get(id)?.bytes ?? 0));
    }
    return { total: [...byUrl.values()].reduce((sum, size) => sum + size, 0), byUrl: [...byUrl] };
  } finally {
    await p.context.close();
  }
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0]!, median: sorted[Math.floor(sorted.length / 2)]!, max: sorted.at(-1)! };
};
const seconds = (values: number[]) => {
  const s = stats(values);
  return `min ${(s.min / 1000).toFixed(2)} s, median ${(s.median / 1000).toFixed(2)} s, max ${(s.max / 1000).toFixed(2)} s`;
};

const server = await startDevServer();
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  useServices(server.baseURL);
  const account = await guest();
  await giveHistory(account);
  const rows: Record<string, { cold: Launch[]; warm: Launch[] }> = {
    '/app/': { cold: [], warm: [] },
    simulator: { cold: [], warm: [] },
  };
  for (let i = 0; i < RUNS; i += 1) {
    for (const [name, simulator] of [
      ['/app/', false],
      ['simulator', true],
    ] as const) {
      const run = await coldAndWarm(browser, account, server.baseURL, simulator);
      rows[name]!.cold.push(run.cold);
      rows[name]!.warm.push(run.warm);
    }
  }
  const firsts = [];
  for (let i = 0; i < RUNS; i += 1) firsts.push(await firstLaunchBytes(browser, server.baseURL));

  const goals = { '/app/': 1300, simulator: 1800 } as const;
  console.log(
    `Phone network (1.6 Mbps down, 750 kbps up, 150 ms latency), 4× CPU, 375 × 812, DPR 3, ${RUNS} runs each:`,
  );
  for (const [name, row] of Object.entries(rows)) {
    console.log(
      `  ${name} cold, navigation to the ring drawn (500 ms pause included): ${seconds(row.cold.map((l) => l.ring))} ` +
        `(goal: at most ${(goals[name as keyof typeof goals] / 1000).toFixed(1)} s); largest paint median ${(stats(row.cold.map((l) => l.lcp)).median / 1000).toFixed(2)} s`,
    );
    console.log(
      `  ${name} warm: ${seconds(row.warm.map((l) => l.ring))} (goal: at most 0.8 s); ` +
        `largest paint median ${(stats(row.warm.map((l) => l.lcp)).median / 1000).toFixed(2)} s`,
    );
    for (const [kind, launches] of [
      ['cold', row.cold],
      ['warm', row.warm],
    ] as const) {
      const at = (pick: (l: Launch) => number) => stats(launches.map(pick)).median.toFixed(0);
      console.log(
        `    ${kind}, medians: app document started ${at((l) => l.frameStart)} ms, session known ${at((l) => l.session)} ms, ` +
          `ring ${at((l) => l.ring)} ms (the pause starts at the session)`,
      );
    }
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const totals = stats(firsts.map((f) => f.total));
  console.log(
    `  /app/ first launch, bytes moved until the guide's picture is drawn: min ${kb(totals.min)}, median ${kb(totals.median)}, max ${kb(totals.max)} (goal: at most 110 KB)`,
  );
  console.log(`    each run: ${firsts.map((f) => kb(f.total)).join(', ')}; the largest:`);
  const largest = firsts.reduce((a, b) => (b.total > a.total ? b : a));
  for (const [url, size] of [...largest.byUrl].sort((a, b) => b[1] - a[1])) {
    console.log(`    ${new URL(url).pathname.padEnd(50)} ${kb(size)}`);
  }
  console.log(`  machine load average while measuring: ${loadavg()[0]?.toFixed(1)} (figures spread with it)`);
} finally {
  await browser.close();
  await server.close();
}

// Lighthouse (its mobile preset: simulated phone network and 4× CPU) on /app/ as a first visit sees
// it: the performance and best-practices scores, and every image or compression audit that fails.
// Needs a built app and simulator (`npm run build`) and Debian's chromium (CHROMIUM_PATH).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/support/chromiumPath.ts';
import { startDevServer } from '../e2e/support/devServer.ts';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const WATCHED = [
  'uses-text-compression',
  'uses-optimized-images',
  'modern-image-formats',
  'uses-responsive-images',
  'offscreen-images',
  'unsized-images',
  'prioritize-lcp-image',
  'lcp-lazy-loaded',
  'efficient-animated-content',
  'image-size-responsive',
  'image-aspect-ratio',
];

const server = await startDevServer();
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath,
  chromeFlags: ['--headless', '--no-sandbox'],
});
try {
  const url = `${server.baseURL}app/`;
  const runs: { performance: number; bestPractices: number; lcp: number; failing: string[] }[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'best-practices'],
    });
    if (!result) throw new Error('lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const failing = Object.values(audits)
      .filter(
        (audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
      )
      .map((audit) => `${audit.id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
    runs.push({
      performance: Math.round((categories.performance?.score ?? 0) * 100),
      bestPractices: Math.round((categories['best-practices']?.score ?? 0) * 100),
      lcp: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      failing,
    });
  }
  const spread = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return `min ${sorted[0]}, median ${sorted[Math.floor(sorted.length / 2)]}, max ${sorted.at(-1)}`;
  };
  console.log(`Lighthouse ${RUNS} runs, mobile preset, ${url} as a first visit:`);
  console.log(`  performance: ${spread(runs.map((r) => r.performance))} (goal: at least 98)`);
  console.log(`  best practices: ${spread(runs.map((r) => r.bestPractices))} (goal: 100)`);
  console.log(`  largest paint: ${spread(runs.map((r) => Math.round(r.lcp)))} ms`);
  const failing = [...new Set(runs.flatMap((r) => r.failing))];
  const watched = failing.filter((audit) => WATCHED.some((id) => audit.startsWith(id)));
  console.log(
    `  failing image or compression audits: ${watched.length === 0 ? 'none' : watched.join(', ')} (goal: none)`,
  );
  console.log(
    `  other audits below 0.9 in some run: ${failing.filter((a) => !watched.includes(a)).join(', ') || 'none'}`,
  );
} finally {
  chrome.kill();
  await server.close();
}

// Runs every benchmark in turn and prints its figures. Nothing here passes or fails on time.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const benches = [
  'first-load.ts',
  'home-load.ts',
  'wheel-fling.ts',
  'history-scroll.ts',
  'engine-cost.ts',
  'prediction-accuracy.ts',
  'service-throughput.ts',
  'service-mixed-load.ts',
  'service-crash.ts',
  'service-pg-restart.ts',
  'service-sigterm.ts',
  'reminders-job.ts',
  'service-reminders.ts',
  'service-history.ts',
  'photo-compress.ts',
  'a11y-lighthouse.ts',
];

const only = process.argv.slice(2);
let failed = 0;
for (const file of benches) {
  if (only.length > 0 && !only.some((name) => file.startsWith(name))) continue;
  const path = join(import.meta.dirname, file);
  if (!existsSync(path)) continue;
  console.log(`\n=== ${file} ===`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', path], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed += 1;
    console.log(`${file} stopped with exit code ${run.status}`);
  }
}
process.exit(failed > 0 ? 1 : 0);

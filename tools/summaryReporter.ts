// Ends a test run with one plain line, "Tests: N passed, N failed", that any CI can read; before it, when
// the service suite ran, whether it ran on PostgreSQL too or why not.
import type { Reporter, TestModule } from 'vitest/node';

/** Whether the service suite ran on PostgreSQL (its cases are named "… (PostgreSQL)"), or why not. */
export function postgresLine(env: NodeJS.ProcessEnv, postgresCases: number): string {
  if (env.TEST_DATABASE_URL) return `PostgreSQL suite: ran (${postgresCases} service cases on PostgreSQL)`;
  const why =
    env.VELORA_POSTGRES_SKIPPED || 'TEST_DATABASE_URL is not set; npm test starts a cluster of its own';
  return `PostgreSQL suite: skipped (${why})`;
}

/** The closing line; errors outside any test (which fail the run too) are named, never hidden. */
export function summaryLine(passed: number, failed: number, skipped: number, errors: number): string {
  const rest = `${skipped > 0 ? `, ${skipped} skipped` : ''}${errors > 0 ? `, ${errors} errors outside tests (the run fails)` : ''}`;
  return `Tests: ${passed} passed, ${failed} failed${rest}`;
}

export default class SummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown> = []): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    let serviceRan = false;
    let postgresCases = 0;
    for (const module of testModules) {
      if (module.project.name === 'service') serviceRan = true;
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (/\('?PostgreSQL'?\)/.test(test.fullName) && state !== 'skipped') postgresCases += 1;
        if (state === 'passed') passed += 1;
        else if (state === 'failed') failed += 1;
        else skipped += 1;
      }
    }
    if (serviceRan) process.stdout.write(`\n${postgresLine(process.env, postgresCases)}`);
    process.stdout.write(`\n${summaryLine(passed, failed, skipped, unhandledErrors.length)}\n`);
  }
}

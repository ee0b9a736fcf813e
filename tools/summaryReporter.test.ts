/*
 * Pins the exact wording of the two lines that end a test run, calling their builders with plain
 * values, so no reporter instance is needed.
 */
import { describe, expect, it } from 'vitest';
import { postgresLine, summaryLine } from './summaryReporter.ts';

describe('the PostgreSQL line of the summary', () => {
  // The empty environment in the last row reaches the fallback reason; the row before it shows
  // that a given skip reason replaces that text.
  it.each([
    [{ TEST_DATABASE_URL: 'postgres://x' }, 114, 'PostgreSQL suite: ran (114 service cases on PostgreSQL)'],
    [{ VELORA_POSTGRES_SKIPPED: 'TEST_POSTGRES=skip' }, 0, 'PostgreSQL suite: skipped (TEST_POSTGRES=skip)'],
    [{}, 0, 'PostgreSQL suite: skipped (TEST_DATABASE_URL is not set; npm test starts a cluster of its own)'],
  ])('says whether the suite ran on PostgreSQL, or why not (%j)', (env, cases, line) => {
    expect(postgresLine(env, cases)).toBe(line);
  });
});

describe('the closing line', () => {
  // Passed and failed are printed even at 0, the other two only above 0: [9, 1, 2, 0] gains ", 2
  // skipped" and no errors part.
  it.each([
    [[10, 0, 0, 0], 'Tests: 10 passed, 0 failed'],
    [[9, 1, 2, 0], 'Tests: 9 passed, 1 failed, 2 skipped'],
    // Every test passed, yet the run failed: the line must not read as a success.
    [[10, 0, 0, 2], 'Tests: 10 passed, 0 failed, 2 errors outside tests (the run fails)'],
  ] as const)('%j', ([passed, failed, skipped, errors], line) => {
    expect(summaryLine(passed, failed, skipped, errors)).toBe(line);
  });
});

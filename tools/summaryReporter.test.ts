import { describe, expect, it } from 'vitest';
import { postgresLine } from './summaryReporter.ts';

describe('the PostgreSQL line of the summary', () => {
  it.each([
    [{ TEST_DATABASE_URL: 'postgres://x' }, 114, 'PostgreSQL suite: ran (114 service cases on PostgreSQL)'],
    [{ VELORA_POSTGRES_SKIPPED: 'TEST_POSTGRES=skip' }, 0, 'PostgreSQL suite: skipped (TEST_POSTGRES=skip)'],
    [{}, 0, 'PostgreSQL suite: skipped (TEST_DATABASE_URL is not set; npm test starts a cluster of its own)'],
  ])('says whether the suite ran on PostgreSQL, or why not (%j)', (env, cases, line) => {
    expect(postgresLine(env, cases)).toBe(line);
  });
});

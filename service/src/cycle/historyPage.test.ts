import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildCycles, historyPage } from '../engine/index.ts';
import type { Day } from '../engine/types.ts';
import { historyPageFrom } from './historyPage.ts';
import { RandomHistory, seededRandom } from './randomHistory.ts';

const TODAY: Day = 20_500;

describe('a page of the history from the page alone', () => {
  it('equals the same page cut from the full computation, over random histories', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 2 ** 31 - 1 }),
        fc.oneof(fc.integer({ min: -2, max: 6 }), fc.constant(Number.NaN)),
        fc.oneof(fc.integer({ min: -1, max: 120 }), fc.constant(Number.NaN)),
        async (seed, page, count) => {
          const random = new RandomHistory(seededRandom(seed));
          const input = random.input(TODAY + random.int(-3, 3));
          const full = historyPage(input.periods.length === 0 ? [] : buildCycles(input), page, count);
          let read: Day[] = [];
          const paged = await historyPageFrom(
            { ...input, loveDays: [] },
            async (from, until) => {
              read = input.loveDays.filter((day) => day >= from && day < until);
              return read;
            },
            page,
            count,
          );
          expect(paged).toEqual(full);
          // It reads only the intimacy days its cycles hold.
          const counted = paged.entries.reduce((sum, cycle) => sum + cycle.loveCount, 0);
          expect(read.length).toBe(counted);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

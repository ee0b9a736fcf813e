import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildCycles, historyPage } from '../engine/index.ts';
import type { Day, EngineInput } from '../engine/types.ts';
import { type HistoryRecords, historyPageFrom } from './historyPage.ts';
import { RandomHistory, seededRandom } from './randomHistory.ts';

const TODAY: Day = 20_500;

/** The reads over plain arrays, as the database answers them (one start per day), counting rows. */
function recordsOf(input: EngineInput) {
  // Sorted newest first, as startsUpTo promises, on a copy so that the input keeps its order for
  // the full computation.
  const starts = [...input.periods].sort((a, b) => b.startDay - a.startDay);
  const read = { starts: 0, loveDays: 0, loveList: [] as Day[] };
  const records: HistoryRecords = {
    async countUpTo(day) {
      return starts.filter((start) => start.startDay <= day).length;
    },
    async startsUpTo(day, limit, offset, love) {
      const upTo = starts.filter((start) => start.startDay <= day);
      const rows = upTo.slice(offset, offset + limit);
      read.starts += rows.length;
      // An empty answer carries no total, which makes historyPageFrom fall back to countUpTo.
      const answer = { starts: rows, total: rows.length > 0 ? upTo.length : undefined };
      if (!love) return answer;
      // The index is clamped to the last row when fewer came back. With no rows the bound is
      // infinity, so no day matches.
      const from = rows[Math.min(love.oldest, rows.length - 1)]?.startDay ?? Number.POSITIVE_INFINITY;
      const until = love.bounded ? (rows[0]?.startDay ?? from) : Number.POSITIVE_INFINITY;
      const loveDays = input.loveDays.filter((day) => day >= from && day < until);
      read.loveDays += loveDays.length;
      read.loveList.push(...loveDays);
      return { ...answer, loveDays };
    },
    async loveDays(from, until) {
      const rows = input.loveDays.filter((day) => day >= from && day < until);
      read.loveDays += rows.length;
      read.loveList.push(...rows);
      return rows;
    },
  };
  return { records, read };
}

describe('a page of the history from the page alone', () => {
  it('equals the same page cut from the full computation, over random histories', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 2 ** 31 - 1 }),
        fc.oneof(fc.integer({ min: -2, max: 8 }), fc.constant(Number.NaN)),
        fc.oneof(fc.integer({ min: -1, max: 120 }), fc.constant(Number.NaN)),
        async (seed, page, count) => {
          const random = new RandomHistory(seededRandom(seed));
          const input = random.input(TODAY + random.int(-3, 3));
          // An empty history goes in as an empty list, without calling buildCycles.
          const fullPage = historyPage(input.periods.length === 0 ? [] : buildCycles(input), page, count);
          // The list shows these fields of each cycle.
          const full = {
            ...fullPage,
            entries: fullPage.entries.map(
              ({ id, recordId, startDay, cycleDays, menstrualDays, loveCount, warn }) => ({
                id,
                recordId,
                startDay,
                cycleDays,
                menstrualDays,
                loveCount,
                warn,
              }),
            ),
          };
          const { records, read } = recordsOf(input);
          const paged = await historyPageFrom(records, input.settings, input.today, page, count);
          expect(paged).toEqual(full);
          // It reads only the intimacy days its cycles hold; the first page's read with the starts
          // has no end, so it may also hold days past its current cycle.
          const newest = paged.entries[0];
          // With no entries the two bounds are infinities the wrong way round, so every day read
          // counts as outside.
          const pageFrom = paged.entries.at(-1)?.startDay ?? Number.POSITIVE_INFINITY;
          const pageUntil = newest ? newest.startDay + newest.cycleDays : Number.NEGATIVE_INFINITY;
          const outside = read.loveList.filter((day) => day < pageFrom || day >= pageUntil);
          // A day inside the page that was fetched twice would be counted twice and break this
          // equality, as would one that was missed.
          expect(read.loveDays - outside.length).toBe(
            paged.entries.reduce((sum, cycle) => sum + cycle.loveCount, 0),
          );
          // Later pages may read nothing outside their cycles. The first page may, but only from
          // the end of its current cycle onwards.
          expect(outside.filter((day) => paged.pageIndex > 1 || day < pageUntil)).toEqual([]);
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('reads a few dozen starts for a page of a history of 2,000 cycles', async () => {
    const periods = Array.from({ length: 2000 }, (_, index) => ({
      id: `p${index}`,
      startDay: TODAY - 10 - 28 * index,
    }));
    // Each 28-day cycle holds two intimacy days, 9 and 14 days after its start.
    const input: EngineInput = {
      periods,
      loveDays: periods.flatMap((period) => [period.startDay + 9, period.startDay + 14]),
      settings: { cycleDays: 28, menstrualDays: 5, regular: true, targetType: 1 },
      today: TODAY,
    };
    // Page 1 takes the path with the prediction reads; page 50 skips (50 - 1) * 20 - 1 = 979
    // starts.
    for (const page of [1, 2, 50]) {
      const { records, read } = recordsOf(input);
      const answer = await historyPageFrom(records, input.settings, TODAY, page, 20);
      expect(answer.entries).toHaveLength(20);
      // Later pages ask for 20 entries plus two neighbours, 22 in all. On page 1 a second, widened
      // read would ask for at least four times 21 starts and exceed this.
      expect(read.starts).toBeLessThanOrEqual(22);
      // 20 cycles with two days each give 40, so reading the days of even one more full cycle
      // would fail.
      expect(read.loveDays).toBeLessThanOrEqual(40);
    }
  });
});

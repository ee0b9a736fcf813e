import { describe, expect, it } from 'vitest';
import { buildCycles, type Cycle, findCycle } from '../engine/index.ts';
import type { Day, EngineInput } from '../engine/types.ts';
import { type CycleRecords, homeCycle } from './homeCycle.ts';
import { RandomHistory, seededRandom } from './randomHistory.ts';

/** The reads over plain arrays, counting the rows they hand out. */
function recordsOf(input: EngineInput) {
  const starts = [...input.periods].sort((a, b) => b.startDay - a.startDay);
  const read = { rows: 0 };
  const records: CycleRecords = {
    async startsUpTo(day, limit) {
      const rows = starts.filter((start) => start.startDay <= day).slice(0, limit);
      read.rows += rows.length;
      return rows;
    },
    async startAfter(after, upTo) {
      const row = [...starts].reverse().find((start) => start.startDay > after && start.startDay <= upTo);
      read.rows += row ? 1 : 0;
      return row;
    },
    async loveDays(from, until) {
      const rows = input.loveDays.filter((day) => day >= from && day < until);
      read.rows += rows.length;
      return rows;
    },
    async anyPeriod() {
      return starts.length > 0;
    },
  };
  return { records, read };
}

/** What the full computation answers for the id. */
function fullAnswer(input: EngineInput, cycles: Cycle[], id: string) {
  if (input.periods.length === 0) return { kind: 'noRecord' };
  const cycle = findCycle(cycles, id);
  return cycle ? { kind: 'cycle', cycle } : { kind: 'notFound' };
}

const TODAY: Day = 20_500;

describe('the home cycle from the records it needs', () => {
  // Thousands of engine runs: allow for a machine busy with other suites.
  it('answers what the full computation answers, over 3,000 random histories, each cycle id and others', {
    timeout: 120_000,
  }, async () => {
    for (let seed = 1; seed <= 3000; seed += 1) {
      const random = new RandomHistory(seededRandom(seed));
      const input = random.input(TODAY + random.int(-3, 3));
      const cycles = input.periods.length > 0 ? buildCycles(input) : [];
      const ids = cycles.map((cycle) => cycle.id);
      const others = Array.from({ length: 6 }, () =>
        random.cycleId(
          ids,
          cycles.map((cycle) => cycle.startDay),
          input.today,
        ),
      );
      const { records } = recordsOf(input);
      for (const id of [...ids, ...others]) {
        const answer = await homeCycle(records, input.settings, input.today, id);
        expect(answer, `seed ${seed}, id "${id}"`).toEqual(fullAnswer(input, cycles, id));
      }
    }
  });

  it.each([1, 50, 500])(
    'reads about as many rows for the current cycle after %i cycles as after one',
    async (count) => {
      const periods = Array.from({ length: count }, (_, index) => ({
        id: `r${index}`,
        startDay: TODAY - 5 - 28 * index,
      }));
      const loveDays = periods.flatMap((period) => [period.startDay + 9, period.startDay + 14]);
      const input: EngineInput = {
        periods,
        loveDays,
        settings: { cycleDays: 28, menstrualDays: 5, regular: true, targetType: 1 },
        today: TODAY,
      };
      const { records, read } = recordsOf(input);
      await homeCycle(records, input.settings, TODAY, '');
      expect(read.rows).toBeLessThanOrEqual(20);
    },
  );
});

/*
 * Runs buildCycles on small inputs and checks the chain of cycles it returns, then looks cycles up
 * by id with findCycle. The numbers given to engineInput as starts, today and loves are offsets
 * from DAY0, while the results hold absolute day numbers, so expectations either add DAY0 or
 * subtract it. The first block checks rules that hold for a whole chain; the later ones fix
 * predictions, odd records, settings and lookups with exact numbers. Each computation depends on
 * its input alone, which the editing test checks with frozen inputs.
 */
import { describe, expect, it } from 'vitest';
import { buildCycles, findCycle } from './buildCycles.ts';
import { DAY0, engineInput, startsFromLengths } from './testInput.ts';
import type { Cycle, EngineInput } from './types.ts';

function current(cycles: Cycle[]): Cycle {
  const found = cycles.find((cycle) => cycle.current);
  if (!found) throw new Error('no current cycle');
  return found;
}

/**
 * Freezes in place, children before their parent, and returns the same object. Test modules run in
 * strict mode, so a write to a frozen input throws instead of passing unnoticed. A value that
 * contains itself would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

describe('buildCycles: the chain', () => {
  // The late input has run 130 − 45 + 1 = 86 days by today. The chain test expects one cell per
  // cycle day, which holds only up to LISTED_CYCLE_DAYS_MAX, so a much longer cycle does not
  // belong in this list.
  const inputs: [string, EngineInput][] = [
    ['one record, today its first day', engineInput({ starts: [0], today: 0 })],
    ['regular history', engineInput({ starts: startsFromLengths([28, 30, 27, 29]), today: 120 })],
    ['irregular, late', engineInput({ starts: [0, 45], today: 130, settings: { regular: false } })],
    ['odd records', engineInput({ starts: [0, 3, 40, 41, 100], today: 101, settings: { cycleDays: 99 } })],
  ];

  it.each(inputs)('%s: cycles touch, lengths match their days, ids chain both ways', (_name, input) => {
    const cycles = buildCycles(input);
    const currentIndex = cycles.findIndex((cycle) => cycle.current);
    expect(cycles.filter((cycle) => cycle.current)).toHaveLength(1);
    expect(cycles.slice(currentIndex + 1).every((cycle) => cycle.kind === 'predicted')).toBe(true);
    // Also keeps the check above from passing on an empty slice, for which every() is true.
    expect(cycles.length - currentIndex - 1).toBeGreaterThanOrEqual(6);
    expect(cycles[0].previousId).toBe('');
    expect(cycles[cycles.length - 1].nextId).toBe('');
    // A repeated id would make findCycle return the earlier cycle and leave the later one out of
    // reach.
    expect(new Set(cycles.map((cycle) => cycle.id)).size).toBe(cycles.length);
    cycles.forEach((cycle, index) => {
      expect(cycle.days).toHaveLength(cycle.cycleDays);
      expect(cycle.days.map((cell) => cell.day)).toEqual(
        Array.from({ length: cycle.cycleDays }, (_, offset) => cycle.startDay + offset),
      );
      const next = cycles[index + 1];
      if (next) {
        expect(next.startDay).toBe(cycle.startDay + cycle.cycleDays);
        expect(cycle.nextId).toBe(next.id);
        expect(next.previousId).toBe(cycle.id);
      }
    });
    // Holds for late periods too, because the current cycle is at least as long as the days
    // elapsed through today.
    const today = current(cycles).days.find((cell) => cell.day === input.today);
    expect(today).toBeDefined();
  });

  it('names recorded cycles by start day and predicted ones apart', () => {
    const cycles = buildCycles(engineInput({ starts: [0, 28], today: 30 }));
    expect(cycles.slice(0, 3).map((cycle) => [cycle.id, cycle.kind, cycle.recordId])).toEqual([
      [`c${DAY0}`, 'recorded', 'r0'],
      [`c${DAY0 + 28}`, 'current', 'r1'],
      [`p${DAY0 + 56}`, 'predicted', null],
    ]);
  });

  // Without a start on or before today there is no current cycle to predict from, so not even
  // predicted cycles appear.
  it.each([
    ['no records', engineInput({ starts: [], today: 0 })],
    ['only a start after today', engineInput({ starts: [5], today: 0 })],
  ])('%s: no cycles', (_name, input) => {
    expect(buildCycles(input)).toEqual([]);
  });
});

describe('buildCycles: predicting the next start', () => {
  // The expected values are rounded before comparing, so 29.5 stands for a 30-day cycle. In the
  // last row the six ordinary lengths average 178 / 6, about 29.7; with both 40s the average would
  // be 258 / 8 = 32.25.
  it.each([
    { name: 'one record: the set length', lengths: [], setting: 32, expected: 32 },
    { name: 'two matching cycles outweigh the set length', lengths: [26, 26], setting: 32, expected: 27 },
    {
      name: 'three cycles: their average, pulled a little towards the set length',
      lengths: [26, 30, 27],
      setting: 32,
      expected: 29,
    },
    {
      name: 'more: the two long cycles are set aside',
      lengths: [40, 40, 29, 30, 29, 31, 29, 30],
      setting: 28,
      expected: 29.5,
    },
  ])('$name', ({ lengths, setting, expected }) => {
    const starts = startsFromLengths(lengths);
    // With today on the last start only one day has elapsed, so the current cycle's length is the
    // prediction itself and not a late period's growth.
    const today = starts[starts.length - 1];
    const cycles = buildCycles(engineInput({ starts, today, settings: { cycleDays: setting } }));
    const predicted = cycles.filter((cycle) => cycle.kind === 'predicted');
    expect(current(cycles).cycleDays).toBe(Math.round(expected));
    expect(predicted.every((cycle) => cycle.cycleDays === Math.round(expected))).toBe(true);
  });

  it('a late period: the current cycle grows through today and the predictions move', () => {
    const cycles = buildCycles(engineInput({ starts: [0], today: 30 }));
    const now = current(cycles);
    // Offsets 0 to 30 make 31 days, three more than the predicted 28.
    expect(now.cycleDays).toBe(31);
    expect(now.days.slice(28).map((cell) => cell.type)).toEqual([4, 4, 4]);
    // Ovulation stays at 28 − 13 = 15. Placed on the grown length it would slide to 18 and move
    // again with each late day.
    expect(now.days[15].type).toBe(2);
    expect(now.days[30].show).toBe(true);
    expect(cycles[1]).toMatchObject({ kind: 'predicted', startDay: DAY0 + 31, cycleDays: 28 });
  });

  it('a recorded cycle keeps its own length for its phases', () => {
    const cycles = buildCycles(engineInput({ starts: [0, 35], today: 40 }));
    expect(cycles[0].cycleDays).toBe(35);
    // The phases follow the recorded 35 days, so ovulation is at 35 − 13 = 22, whatever length is
    // predicted for later cycles.
    expect(cycles[0].days.findIndex((cell) => cell.type === 2)).toBe(22);
  });
});

describe('buildCycles: records', () => {
  it('the same start day twice counts once, whatever the order', () => {
    const input = engineInput({ starts: [0, 28, 28], today: 30 });
    // Copied first because reverse() works in place and would reorder the input used beside it. In
    // the reversed list r2 comes before r1, yet r1 must still be the record kept for day 28.
    const reversed = { ...input, periods: [...input.periods].reverse() };
    for (const cycles of [buildCycles(input), buildCycles(reversed)]) {
      expect(cycles.filter((cycle) => cycle.kind !== 'predicted').map((cycle) => cycle.recordId)).toEqual([
        'r0',
        'r1',
      ]);
    }
  });

  it('a start three days after the previous one is kept and flagged, but does not shape predictions', () => {
    // The lengths are 30, 3, 27 and 29. The five period days are cut to three in the 3-day cycle.
    // Without that cycle the average is 86 / 3, about 28.7; with it, 89 / 4 = 22.25, far from the
    // 29 expected below.
    const cycles = buildCycles(engineInput({ starts: [0, 30, 33, 60, 89], today: 89 }));
    expect(cycles.slice(0, 4).map((cycle) => [cycle.cycleDays, cycle.menstrualDays, cycle.warn])).toEqual([
      [30, 5, false],
      [3, 3, true],
      [27, 5, false],
      [29, 5, false],
    ]);
    expect(current(cycles).cycleDays).toBe(29);
  });

  // The normal range includes both ends, 24 and 38.
  it.each([
    { length: 23, warn: true },
    { length: 24, warn: false },
    { length: 38, warn: false },
    { length: 39, warn: true },
  ])('a $length-day cycle: warn $warn', ({ length, warn }) => {
    const cycles = buildCycles(engineInput({ starts: [0, length], today: length }));
    expect(cycles[0].warn).toBe(warn);
  });

  // The first day counts as one, so offset 37 is day 38 and still normal, and offset 38 is day 39.
  // A current cycle is never flagged as too short, since it has not ended.
  it.each([
    { today: 37, warn: false },
    { today: 38, warn: true },
  ])('the current cycle is flagged once it has run past 38 days (today offset $today)', ({ today, warn }) => {
    expect(current(buildCycles(engineInput({ starts: [0], today }))).warn).toBe(warn);
  });

  it('love days are marked on their day and counted in their cycle only', () => {
    const cycles = buildCycles(
      engineInput({ starts: [0, 28], today: 30, loves: [-3, 2, 2, 27, 28, 40, 60] }),
    );
    // The cycles cover offsets 0–27, 28–55 and 56–83. Day −3 precedes them all, the repeated 2
    // counts once, and 27 and 28 fall on either side of a boundary. Day 40 counts although it lies
    // after today.
    expect(cycles.map((cycle) => cycle.loveCount).slice(0, 3)).toEqual([2, 2, 1]);
    expect(cycles[0].days.filter((cell) => cell.makeLove).map((cell) => cell.day - DAY0)).toEqual([2, 27]);
  });

  it('editing or deleting a record is a fresh computation from the new input', () => {
    const original = engineInput({ starts: [0, 28, 57], today: 60, loves: [30] });
    // Freezing a clone leaves the original object writable, and any write to the input inside
    // buildCycles would throw.
    const before = buildCycles(deepFreeze(structuredClone(original)));
    const edited = {
      ...original,
      periods: original.periods.map((p) => (p.id === 'r2' ? { ...p, startDay: p.startDay + 2 } : p)),
    };
    const deleted = { ...original, periods: original.periods.filter((p) => p.id !== 'r1') };
    expect(buildCycles(deepFreeze(edited))).toEqual(
      buildCycles(engineInput({ starts: [0, 28, 59], today: 60, loves: [30] })),
    );
    const afterDelete = buildCycles(deepFreeze(deleted));
    // Without r1 the first two cycles merge into 28 + 29 = 57 days, which is over 38, and the love
    // day at 30 now falls in the first cycle.
    expect(afterDelete[0]).toMatchObject({ cycleDays: 57, warn: true, loveCount: 1 });
    // Repeating the first computation after the others shows that no state is carried from one
    // call to the next.
    expect(buildCycles(original)).toEqual(before);
  });
});

describe('buildCycles: settings', () => {
  it.each([
    {
      name: 'cycle length beyond the range is clamped',
      settings: { cycleDays: 99 },
      cycleDays: 60,
      menstrualDays: 5,
    },
    {
      name: 'a missing cycle length takes 28',
      settings: { cycleDays: Number.NaN },
      cycleDays: 28,
      menstrualDays: 5,
    },
    {
      name: 'a period length of 0 becomes 1',
      settings: { menstrualDays: 0 },
      cycleDays: 28,
      menstrualDays: 1,
    },
    {
      name: 'the period length is the setting',
      settings: { menstrualDays: 7 },
      cycleDays: 28,
      menstrualDays: 7,
    },
  ])('$name', ({ settings, cycleDays, menstrualDays }) => {
    // A single start leaves no finished cycle to learn from, so the length seen here is the
    // cleaned setting.
    const now = current(buildCycles(engineInput({ starts: [0], today: 0, settings })));
    expect([now.cycleDays, now.menstrualDays]).toEqual([cycleDays, menstrualDays]);
    expect(now.days.filter((cell) => cell.type === 1)).toHaveLength(menstrualDays);
  });

  it('an irregular setting makes every cycle irregular, with only period and non-period days', () => {
    const cycles = buildCycles(engineInput({ starts: [0, 30], today: 31, settings: { regular: false } }));
    expect(cycles.every((cycle) => !cycle.regular)).toBe(true);
    expect(new Set(cycles.flatMap((cycle) => cycle.days.map((cell) => cell.type)))).toEqual(new Set([1, 5]));
  });
});

describe('findCycle', () => {
  const cycles = buildCycles(engineInput({ starts: [0, 28], today: 30 }));

  // The last two ids match no cycle exactly, so the day in them decides: 60 lies in 56–83 and 10
  // in 0–27. The prefix plays no part in that second search.
  it.each([
    { name: "'' is the current cycle", id: '', startDay: DAY0 + 28 },
    { name: 'a recorded id', id: `c${DAY0}`, startDay: DAY0 },
    { name: 'a predicted id', id: `p${DAY0 + 56}`, startDay: DAY0 + 56 },
    { name: 'a predicted id from before the predictions moved', id: `p${DAY0 + 60}`, startDay: DAY0 + 56 },
    { name: 'a deleted record: the cycle now holding its day', id: `c${DAY0 + 10}`, startDay: DAY0 },
  ])('$name', ({ id, startDay }) => {
    expect(findCycle(cycles, id)?.startDay).toBe(startDay);
  });

  // The pattern takes plain digits up to the end of the id, which rules out 1e9 and trailing text.
  // The two ids with an offset are well formed but name days before and after the whole chain.
  it.each(['x', 'c', 'p1e9', `c${DAY0 - 1}`, `p${DAY0 + 10_000}`, `c${DAY0}; drop table`])(
    'unknown id %s: none',
    (id) => {
      expect(findCycle(cycles, id)).toBeUndefined();
    },
  );
});

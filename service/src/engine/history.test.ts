/*
 * Checks how built cycles are turned into a history list and cut into pages. historyEntries drops
 * predictions and puts the newest cycle first; historyPage cuts that same order into pages. The
 * cycles come from buildCycles, so a change there can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { buildCycles } from './buildCycles.ts';
import { historyEntries, historyPage } from './history.ts';
import { DAY0, engineInput, startsFromLengths } from './testInput.ts';

describe('historyEntries', () => {
  it('lists the current cycle first, then recorded ones newest first, and no predictions', () => {
    const cycles = buildCycles(engineInput({ starts: [0, 28, 57], today: 60 }));
    expect(historyEntries(cycles).map((cycle) => [cycle.startDay - DAY0, cycle.kind])).toEqual([
      [57, 'current'],
      [28, 'recorded'],
      [0, 'recorded'],
    ]);
  });
});

describe('historyPage', () => {
  // 120 starts: 119 recorded cycles and the current one.
  const starts = startsFromLengths(Array<number>(119).fill(28));
  const cycles = buildCycles(engineInput({ starts, today: starts[119] }));

  // Page numbers below 1 and NaN read as page 1. A count is held between 1 and 100, and NaN gives
  // 50. Page 3 of 50 starts after 100 entries, so it holds the oldest 20, from start index 19 down
  // to 0.
  it.each([
    { pageNumber: -1, count: 50, first: 119, size: 50, next: 2, hasNext: true },
    { pageNumber: 0, count: 50, first: 119, size: 50, next: 2, hasNext: true },
    { pageNumber: 2, count: 50, first: 69, size: 50, next: 3, hasNext: true },
    { pageNumber: 3, count: 50, first: 19, size: 20, next: 4, hasNext: false },
    { pageNumber: 4, count: 50, first: undefined, size: 0, next: 5, hasNext: false },
    { pageNumber: 1, count: 500, first: 119, size: 100, next: 2, hasNext: true },
    { pageNumber: 1, count: 0, first: 119, size: 1, next: 2, hasNext: true },
    { pageNumber: Number.NaN, count: Number.NaN, first: 119, size: 50, next: 2, hasNext: true },
  ])('page $pageNumber of $count', ({ pageNumber, count, first, size, next, hasNext }) => {
    const page = historyPage(cycles, pageNumber, count);
    expect(page.entries).toHaveLength(size);
    // The && passes undefined on for an empty page instead of reading startDay from it.
    expect(page.entries[0] && starts.indexOf(page.entries[0].startDay - DAY0)).toBe(first);
    // The returned pageNumber is the one to ask for next, and it goes up even when hasNext is
    // false.
    expect([page.pageNumber, page.hasNext, page.totalCount]).toEqual([next, hasNext, 120]);
  });

  it('pages join up without gaps or repeats', () => {
    // Uses the default count, which must be at least 40 for three pages to reach all 120 entries.
    const seen = [1, 2, 3].flatMap((page) => historyPage(cycles, page).entries.map((cycle) => cycle.id));
    expect(seen).toEqual(historyEntries(cycles).map((cycle) => cycle.id));
  });

  it('an empty history is one empty last page', () => {
    expect(historyPage([], -1)).toMatchObject({ entries: [], hasNext: false, totalCount: 0, totalPage: 0 });
  });
});

import { describe, expect, it } from 'vitest';
import { snappedRange } from './ListView.tsx';

describe('snappedRange', () => {
  it.each([
    // Visible 5–13 with 4 beyond each edge: 1–17, widened to whole steps of four.
    ['the middle of a long list', { startIndex: 5, endIndex: 13, overscan: 4, count: 2002 }, 0, 19],
    ['a few rows on', { startIndex: 7, endIndex: 15, overscan: 4, count: 2002 }, 0, 19],
    ['the next step', { startIndex: 9, endIndex: 17, overscan: 4, count: 2002 }, 4, 23],
    ['the end of the list', { startIndex: 1995, endIndex: 2001, overscan: 4, count: 2002 }, 1988, 2001],
    ['a list shorter than the screen', { startIndex: 0, endIndex: 2, overscan: 4, count: 3 }, 0, 2],
  ])('%s', (_name, range, first, last) => {
    const indexes = snappedRange(range);
    expect([indexes[0], indexes.at(-1)]).toEqual([first, last]);
    expect(indexes).toHaveLength(last - first + 1);
  });

  it('builds the same rows while the screen moves within a step', () => {
    const at = (start: number) =>
      snappedRange({ startIndex: start, endIndex: start + 8, overscan: 4, count: 500 });
    expect(at(8)).toEqual(at(9));
    expect(at(8)).toEqual(at(11));
    expect(at(12)).not.toEqual(at(11));
  });
});

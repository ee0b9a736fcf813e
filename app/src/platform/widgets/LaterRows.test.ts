import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaterRows } from './LaterRows.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function rowsOf(later: LaterRows, indexes: number[]) {
  const built: number[] = [];
  const rows = indexes.map((index) => ({ index, build: () => built.push(index) }));
  for (const row of rows) later.add(row);
  return { built, rows };
}

describe('LaterRows', () => {
  it('builds one row per task, nearest the screen first, on either side', () => {
    const later = new LaterRows(() => ({ startIndex: 10, endIndex: 18 }));
    const { built } = rowsOf(later, [24, 23, 4, 22, 7]);
    expect(built).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(built).toEqual([7]);
    vi.runAllTimers();
    expect(built).toEqual([7, 22, 23, 24, 4]);
    expect(later.size).toBe(0);
  });

  it('builds at once the rows the screen has reached, and only those', () => {
    let shown = { startIndex: 10, endIndex: 18 };
    const later = new LaterRows(() => shown);
    const { built } = rowsOf(later, [20, 21, 22, 23]);
    shown = { startIndex: 12, endIndex: 21 };
    later.buildShown();
    expect(built).toEqual([20, 21]);
    vi.runAllTimers();
    expect(built).toEqual([20, 21, 22, 23]);
  });

  it('never builds a row taken out, nor any after dispose', () => {
    const later = new LaterRows(() => null);
    const { built, rows } = rowsOf(later, [5, 6, 7]);
    later.remove(rows[0]);
    vi.advanceTimersToNextTimer();
    expect(built).toEqual([6]);
    later.dispose();
    vi.runAllTimers();
    expect(built).toEqual([6]);
  });
});

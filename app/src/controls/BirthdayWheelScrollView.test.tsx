import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drag, press, settle } from '../platform/wheel/wheelGestures.ts';
import { BirthdayWheelScrollView } from './BirthdayWheelScrollView.tsx';

// "Now" is 15 June 2025, so the year wheel holds 1926 … 2025.
const NOW = new Date(2025, 5, 15, 10, 30);
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function picker(initTime?: Date) {
  const reports: number[] = [];
  const { container } = render(
    <BirthdayWheelScrollView initTime={initTime} onTimeChanged={(ms) => reports.push(ms)} />,
  );
  const [year, month, dayWheel] = [...container.querySelectorAll('[role="spinbutton"]')];
  const shown = (wheel: Element) => wheel.querySelector('[data-middle]')?.textContent;
  return { reports, year, month, dayWheel, shown };
}

type Turn = { wheel: 'year' | 'month'; by: 'key' | 'finger' };

describe('BirthdayWheelScrollView', () => {
  it.each<[string, Date, Turn, number, number]>([
    [
      '31 January → February of a leap year',
      new Date(2024, 0, 31),
      { wheel: 'month', by: 'key' },
      day(2024, 2, 29),
      29,
    ],
    [
      '31 January → February of a common year',
      new Date(2023, 0, 31),
      { wheel: 'month', by: 'finger' },
      day(2023, 2, 28),
      28,
    ],
    [
      '30 April → May keeps the 30th',
      new Date(2025, 3, 30),
      { wheel: 'month', by: 'key' },
      day(2025, 5, 30),
      31,
    ],
    [
      'past the current year loops to the first year',
      new Date(2025, 2, 10),
      { wheel: 'year', by: 'key' },
      day(1926, 3, 10),
      31,
    ],
    [
      '29 February → a common year',
      new Date(2024, 1, 29),
      { wheel: 'year', by: 'finger' },
      day(2025, 2, 28),
      28,
    ],
  ])('%s', (_, initTime, turn, expected, daysShown) => {
    const p = picker(initTime);
    expect(p.reports).toEqual([initTime.getTime()]);
    const wheel = turn.wheel === 'year' ? p.year : p.month;
    if (turn.by === 'key') press(wheel, 'ArrowUp');
    else drag(wheel, -50, { restMs: 100 });
    settle();
    expect(p.reports).toEqual([initTime.getTime(), expected]);
    const date = new Date(expected);
    expect(p.shown(p.year)).toBe(`${date.getFullYear()}年`);
    expect(p.shown(p.month)).toBe(`${date.getMonth() + 1}月`);
    expect(p.shown(p.dayWheel)).toBe(`${date.getDate()}日`);
    expect(p.dayWheel.getAttribute('aria-valuemax')).toBe(String(daysShown));
  });

  it('reports once, synchronously at set-up, local midnight of today when given no date', () => {
    const p = picker();
    expect(p.reports).toEqual([day(2025, 6, 15)]);
    settle();
    expect(p.reports).toHaveLength(1);
    expect(p.shown(p.year)).toBe('2025年');
  });

  it('a turn of the day wheel is reported at once, while it turns', () => {
    const p = picker(new Date(2000, 0, 1));
    press(p.dayWheel, 'ArrowDown');
    settle();
    expect(p.reports).toEqual([day(2000, 1, 1), day(2000, 1, 31)]);
  });

  it.each<[string, Date, number]>([
    [
      'before the first year: the first year, the day kept in its month',
      new Date(1896, 1, 29),
      day(1926, 2, 28),
    ],
    ['after the current year: the current year', new Date(2100, 11, 31), day(2025, 12, 31)],
    ['not a date at all: today', new Date(Number.NaN), day(2025, 6, 15)],
  ])('a start date %s', (_, initTime, expected) => {
    expect(picker(initTime).reports).toEqual([expected]);
  });
});

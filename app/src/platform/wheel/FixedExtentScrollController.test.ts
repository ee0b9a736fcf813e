import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from './Curves.ts';
import { FixedExtentScrollController, type WheelMetrics } from './FixedExtentScrollController.ts';

const days = (count: number): WheelMetrics => ({ itemExtent: 50, itemCount: count, looping: true });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function attached(initialItem: number, metrics: WheelMetrics) {
  const controller = new FixedExtentScrollController({ initialItem });
  controller.attach(metrics);
  return controller;
}

describe('FixedExtentScrollController', () => {
  it('animates to an offset along the curve over the duration and ends there exactly', async () => {
    const controller = attached(30, days(31));
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.offset));
    const done = controller.animateTo(28 * 50, { duration: 100, curve: Curves.linear });
    vi.advanceTimersByTime(48);
    expect(controller.isScrolling).toBe(true);
    // Journeys wait on the page's marker instead of sleeping through the motion.
    expect(document.documentElement.dataset.motion).toBe('running');
    expect(controller.offset).toBeGreaterThan(28 * 50);
    expect(controller.offset).toBeLessThan(30 * 50);
    vi.advanceTimersByTime(100);
    await done;
    expect(controller.offset).toBe(1400);
    expect(controller.isScrolling).toBe(false);
    expect(document.documentElement.dataset.motion).toBe('settled');
    // Linear: equal steps for equal frame times.
    const steps = seen.slice(1, -1).map((p, i) => p - seen[i]);
    for (const step of steps) expect(step).toBeCloseTo(steps[0], 5);
  });

  it('does no work while at rest', () => {
    const controller = attached(3, days(31));
    const spy = vi.spyOn(globalThis, 'requestAnimationFrame');
    controller.jumpToItem(5);
    vi.advanceTimersByTime(1000);
    expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    ['looping, several turns away', 31 * 4 + 30, 31, 29, 28],
    ['looping, negative turns', -31 * 2 + 10, 31, 28, 10],
    ['looping, the day still exists', 29, 30, 31, 29],
  ])(
    'a new list length keeps the middle item (%s), within the first turn',
    (_, raw, oldCount, newCount, kept) => {
      const controller = attached(0, days(oldCount));
      controller.jumpTo(raw * 50);
      controller.updateMetrics(days(newCount));
      expect(controller.offset).toBe(kept * 50);
      expect(controller.selectedItem).toBe(kept);
    },
  );

  it('selects within the list on a looping wheel whatever the turn, and jumps to the nearest copy', () => {
    const controller = attached(0, days(12));
    controller.jumpTo(-50);
    expect(controller.selectedItem).toBe(11);
    controller.jumpTo(12 * 50 * 3 + 100);
    expect(controller.selectedItem).toBe(2);
    controller.jumpToItem(0);
    expect(controller.offset).toBe(12 * 50 * 3);
  });

  it('keeps a bounded wheel inside its list', () => {
    const controller = attached(5, { itemExtent: 40, itemCount: 2, looping: false });
    expect(controller.offset).toBe(40);
    controller.jumpTo(-200);
    expect(controller.offset).toBe(0);
    controller.updateMetrics({ itemExtent: 40, itemCount: 1, looping: false });
    expect(controller.selectedItem).toBe(0);
  });

  it('a finger on a moving wheel stops it where it is', () => {
    const controller = attached(0, days(31));
    controller.animateToItem(10, { duration: 300 });
    vi.advanceTimersByTime(100);
    controller.beginDrag();
    const stoppedAt = controller.offset;
    vi.advanceTimersByTime(500);
    expect(controller.offset).toBe(stoppedAt);
    controller.endDrag(0);
    vi.advanceTimersByTime(2000);
    expect(controller.offset % 50).toBe(0);
    expect(controller.isScrolling).toBe(false);
    expect(document.documentElement.dataset.motion).toBe('settled');
  });
});

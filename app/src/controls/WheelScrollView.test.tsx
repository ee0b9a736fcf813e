import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedExtentScrollController } from '../platform/wheel/FixedExtentScrollController.ts';
import { drag, press, settle } from '../platform/wheel/wheelGestures.ts';
import { WheelScrollView } from './WheelScrollView.tsx';

const cycleLengths = Array.from({ length: 26 }, (_, i) => 15 + i);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function cycleWheel(options: { looping?: boolean; initialItem?: number } = {}) {
  const controller = new FixedExtentScrollController({ initialItem: options.initialItem ?? 13 });
  const reports: number[] = [];
  const { container } = render(
    <WheelScrollView
      items={cycleLengths}
      offAxisFraction={-0.3}
      controller={controller}
      looping={options.looping}
      onSelectedItemChanged={(index) => reports.push(index)}
    />,
  );
  const wheel = container.querySelector('[role="spinbutton"]')!;
  const middle = () => container.querySelector('[data-middle]')?.textContent;
  return { controller, reports, wheel, middle };
}

describe('WheelScrollView', () => {
  it('starts at its controller position with the number and unit in the middle', () => {
    const { wheel, middle, reports } = cycleWheel();
    expect(middle()).toBe('28天');
    expect(wheel.getAttribute('aria-valuetext')).toBe('28天');
    expect(reports).toEqual([]);
  });

  it('loops: one step below 15 shows 40 and reports its position in the list', () => {
    const { wheel, middle, reports, controller } = cycleWheel({ initialItem: 0 });
    expect(middle()).toBe('15天');
    press(wheel, 'ArrowDown');
    settle();
    expect(middle()).toBe('40天');
    expect(reports).toEqual([25]);
    // and back up past the end
    press(wheel, 'ArrowUp');
    press(wheel, 'ArrowUp');
    settle();
    expect(middle()).toBe('16天');
    expect(reports).toEqual([25, 0, 1]);
    expect(controller.selectedItem).toBe(1);
  });

  it('follows a finger: dragging two items down reports each item on the way', () => {
    const { wheel, middle, reports, controller } = cycleWheel();
    drag(wheel, 100, { restMs: 100 });
    settle();
    expect(reports).toEqual([12, 11]);
    expect(middle()).toBe('26天');
    expect(controller.offset).toBe(11 * 50);
  });

  it('a fling turns on by inertia and comes to rest exactly on an item', () => {
    const { wheel, reports, controller } = cycleWheel();
    drag(wheel, -120, { steps: 4, stepMs: 16 });
    expect(controller.isScrolling).toBe(true);
    settle();
    expect(controller.isScrolling).toBe(false);
    expect(controller.offset % 50).toBe(0);
    // Travelled well past the 120 px the finger moved, reporting every item once, in order.
    const travelled = controller.offset / 50 - 13;
    expect(travelled).toBeGreaterThan(3);
    expect(reports).toEqual(Array.from({ length: travelled }, (_, i) => (14 + i) % 26));
    expect(wheel.getAttribute('aria-valuetext')).toBe(`${cycleLengths[reports.at(-1)!]}天`);
  });

  it('does not loop when asked not to: the ends hold', () => {
    const { wheel, middle, reports } = cycleWheel({ looping: false, initialItem: 0 });
    press(wheel, 'ArrowDown');
    settle();
    drag(wheel, 200, { restMs: 100 });
    settle();
    expect(middle()).toBe('15天');
    expect(reports).toEqual([]);
    press(wheel, 'End');
    settle();
    expect(middle()).toBe('40天');
    expect(reports.at(-1)).toBe(25);
  });
});

/*
 * Checks the motion that follows a release by playing it frame by frame and looking at where it
 * ends and how it gets there. `run` does the playing and hands back the sampled positions, the end
 * and the duration. One group compares flings with the resting place of free friction, another
 * gives the expected item for slow, bounded and overscrolled releases.
 */
import { describe, expect, it } from 'vitest';
import { FrictionSimulation } from './FrictionSimulation.ts';
import {
  createBallisticSimulation,
  FLING_DRAG,
  nearestItemOffset,
  type WheelMetrics,
} from './flingSimulation.ts';
import type { Simulation } from './Simulation.ts';

/**
 * Offset 650 is exactly item 13 here, so cases starting there begin at rest on an item.
 */
const looping: WheelMetrics = { itemExtent: 50, itemCount: 26, looping: true };
/**
 * With two items of 40 the offset may range from 0 to 40.
 */
const bounded: WheelMetrics = { itemExtent: 40, itemCount: 2, looping: false };

/** Samples a motion at 60 frames a second until it is done. */
function run(simulation: Simulation) {
  const positions: number[] = [];
  let t = 0;
  while (!simulation.isDone(t)) {
    positions.push(simulation.x(t));
    t += 1 / 60;
    // Turns a motion that never settles into a failure instead of an endless loop.
    if (t > 10) throw new Error('the motion never ends');
  }
  // Once done the wheel takes the end position exactly; by then the motion is within half a pixel of it.
  expect(Math.abs(simulation.x(t) - simulation.end)).toBeLessThan(0.5);
  return { positions, end: simulation.end, seconds: t };
}

describe('a fling', () => {
  it.each([
    ['fast, forward', 650, 3000],
    ['fast, backward past the first item', 650, -3000],
    ['moderate, from between two items', 662, 900],
    ['just above the fling threshold', 650, 60],
    ['at the speed limit and beyond', 0, 50000],
  ])('%s ends exactly on the item nearest to where free friction would stop', (_, offset, velocity) => {
    const simulation = createBallisticSimulation(looping, offset, velocity)!;
    const { positions, end } = run(simulation);
    expect(Number.isInteger(end / 50)).toBe(true);
    // The same speed limit as in createBallisticSimulation has to be applied here, or the 50000
    // case would be compared with a far longer glide.
    const free = FrictionSimulation.restingPlace(
      FLING_DRAG,
      offset,
      Math.max(-8000, Math.min(8000, velocity)),
    );
    // Rounding to the nearest item moves the end by at most half an extent, 50 / 2.
    expect(Math.abs(end - free)).toBeLessThanOrEqual(25);
    expect(end).toBe(nearestItemOffset(looping, free));
    // It leaves at the finger's speed and never turns back.
    const leaving = (simulation.x(0.001) - simulation.x(0)) / 0.001;
    expect(leaving / Math.min(8000, velocity)).toBeCloseTo(1, 2);
    // `slice(1)` shifts the list by one, so `positions[i]` is the sample just before `p`.
    const steps = positions.slice(1).map((p, i) => Math.sign(p - positions[i]));
    expect(steps.every((s) => s === Math.sign(velocity) || s === 0)).toBe(true);
  });

  // The first two rows stay below the fling threshold of 50 and simply round: 670 / 50 = 13.4 goes
  // to item 13, 680 / 50 = 13.6 to item 14. The last row springs back even without speed, because
  // -30 lies outside the list.
  it.each([
    ['a slow release between items glides to the nearest', looping, 670, 10, 650],
    ['a slow release past halfway goes on to the next', looping, 680, 10, 700],
    ['a gentle flick moves one item on', looping, 650, 60, 700],
    ['a bounded wheel stops at its last item', bounded, 20, 5000, 40],
    ['a bounded wheel dragged past its start springs back', bounded, -30, 0, 0],
  ])('%s', (_, metrics, offset, velocity, target) => {
    const { end } = run(createBallisticSimulation(metrics, offset, velocity)!);
    expect(end).toBe(target);
  });

  it('at rest on an item needs no motion', () => {
    expect(createBallisticSimulation(looping, 650, 0)).toBeNull();
  });

  it('friction through two points arrives with the given speed exactly at the end', () => {
    const simulation = FrictionSimulation.through(0, 500, 2000, 20);
    const { end, seconds } = run(simulation);
    expect(end).toBe(500);
    // One frame before it counts as done, the motion must still be short of its end.
    expect(simulation.x(seconds - 1 / 60)).toBeLessThan(500);
    expect(simulation.dx(0)).toBe(2000);
  });
});

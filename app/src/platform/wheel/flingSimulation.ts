import { FrictionSimulation } from './FrictionSimulation.ts';
import type { Simulation } from './Simulation.ts';
import { SpringSimulation } from './SpringSimulation.ts';

export interface WheelMetrics {
  itemExtent: number;
  itemCount: number;
  looping: boolean;
}

/** Deceleration of a free fling: the speed falls to 13.5 % each second, like a phone's own lists. */
export const FLING_DRAG = 0.135;
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;
/** Speed at which a fling reaches its item and stops. */
const ARRIVAL_VELOCITY = 20;

export function maxOffset(m: WheelMetrics): number {
  return Math.max(0, m.itemCount - 1) * m.itemExtent;
}

/** The item position nearest to `offset` (kept inside the list unless the wheel loops). */
export function nearestItemOffset(m: WheelMetrics, offset: number): number {
  const snapped = Math.round(offset / m.itemExtent) * m.itemExtent;
  return m.looping ? snapped : Math.min(maxOffset(m), Math.max(0, snapped));
}

/**
 * The motion after the finger lifts at `offset` with `velocity` (pixels per second, in the direction of
 * growing offset). The item it settles on is chosen first, from where free friction would stop, and the
 * friction is then tuned so that the motion ends exactly on it. Null when already at rest on an item.
 */
export function createBallisticSimulation(
  m: WheelMetrics,
  offset: number,
  velocity: number,
): Simulation | null {
  const v = Math.min(MAX_FLING_VELOCITY, Math.max(-MAX_FLING_VELOCITY, velocity));
  if (!m.looping && (offset < 0 || offset > maxOffset(m))) {
    return new SpringSimulation(offset, offset < 0 ? 0 : maxOffset(m), v);
  }
  const settle = (target: number) => (target === offset ? null : new SpringSimulation(offset, target, v));
  if (Math.abs(v) < MIN_FLING_VELOCITY) return settle(nearestItemOffset(m, offset));
  const target = nearestItemOffset(m, FrictionSimulation.restingPlace(FLING_DRAG, offset, v));
  // Too slow to leave the current item, or a target behind the motion: glide back with a spring.
  if ((target - offset) * v <= 0 || Math.abs(target - offset) < 1) return settle(target);
  return FrictionSimulation.through(offset, target, v, Math.sign(v) * ARRIVAL_VELOCITY);
}

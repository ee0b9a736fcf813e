import type { Curve } from './Curves.ts';
import type { Simulation } from './Simulation.ts';

/** A motion from `start` to `end` over a fixed duration along a curve. */
export class CurveSimulation implements Simulation {
  constructor(
    private readonly start: number,
    readonly end: number,
    private readonly duration: number,
    private readonly curve: Curve,
  ) {}

  x(time: number): number {
    if (this.isDone(time)) return this.end;
    return this.start + (this.end - this.start) * this.curve(time / this.duration);
  }

  isDone(time: number): boolean {
    return time >= this.duration;
  }
}

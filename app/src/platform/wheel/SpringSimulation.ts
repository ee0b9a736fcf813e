import type { Simulation } from './Simulation.ts';

/**
 * A critically damped spring pulling towards `end`: no oscillation, and it keeps the velocity it starts
 * with, so a slow release glides into place instead of jumping.
 */
export class SpringSimulation implements Simulation {
  private readonly c1: number;
  private readonly c2: number;

  constructor(
    start: number,
    readonly end: number,
    velocity: number,
    private readonly omega = 14,
  ) {
    this.c1 = start - end;
    this.c2 = velocity + omega * this.c1;
  }

  x(time: number): number {
    return this.end + (this.c1 + this.c2 * time) * Math.exp(-this.omega * time);
  }

  dx(time: number): number {
    return (this.c2 - this.omega * (this.c1 + this.c2 * time)) * Math.exp(-this.omega * time);
  }

  isDone(time: number): boolean {
    return Math.abs(this.x(time) - this.end) < 0.5 && Math.abs(this.dx(time)) < 5;
  }
}

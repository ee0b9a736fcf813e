import type { Simulation } from './Simulation.ts';

/**
 * Motion slowed by friction: velocity v(t) = v0 · drag^t, so the distance travelled before rest is
 * v0 / -ln(drag). Done once the speed falls below `stopVelocity`.
 */
export class FrictionSimulation implements Simulation {
  private readonly logDrag: number;
  readonly end: number;

  constructor(
    readonly drag: number,
    private readonly start: number,
    private readonly velocity: number,
    private readonly stopVelocity = 1,
    end?: number,
  ) {
    this.logDrag = Math.log(drag);
    this.end = end ?? this.finalX;
  }

  /** Where a free motion from `start` with `velocity` under `drag` comes to rest. */
  static restingPlace(drag: number, start: number, velocity: number): number {
    return start - velocity / Math.log(drag);
  }

  /**
   * A motion from `start` to exactly `end`, leaving with `startVelocity` and arriving with `endVelocity`
   * (same sign, smaller): the drag is chosen so that both hold at once.
   */
  static through(start: number, end: number, startVelocity: number, endVelocity: number): FrictionSimulation {
    const drag = Math.exp((startVelocity - endVelocity) / (start - end));
    return new FrictionSimulation(drag, start, startVelocity, Math.abs(endVelocity), end);
  }

  get finalX(): number {
    return FrictionSimulation.restingPlace(this.drag, this.start, this.velocity);
  }

  x(time: number): number {
    if (this.isDone(time)) return this.end;
    return this.start + (this.velocity * (this.drag ** time - 1)) / this.logDrag;
  }

  dx(time: number): number {
    return this.velocity * this.drag ** time;
  }

  isDone(time: number): boolean {
    return Math.abs(this.dx(time)) <= this.stopVelocity;
  }
}

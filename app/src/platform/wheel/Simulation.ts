/** A motion over time (seconds) that ends exactly at `end`. */
export interface Simulation {
  /** Position at `time` seconds after the start. */
  x(time: number): number;
  /** True once the motion has come to rest; the position is then `end`. */
  isDone(time: number): boolean;
  readonly end: number;
}

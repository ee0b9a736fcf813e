interface Sample {
  time: number;
  position: number;
}

const HORIZON_MS = 100;
const MAX_SAMPLES = 20;
/** A finger that rests this long before lifting has stopped: no fling. */
const STOPPED_MS = 40;

/** Estimates the speed of a pointer along one axis from its recent positions (least squares). */
export class VelocityTracker {
  private samples: Sample[] = [];

  addPosition(timeMs: number, position: number): void {
    this.samples.push({ time: timeMs, position });
    if (this.samples.length > MAX_SAMPLES) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  /** Pixels per second at `nowMs` (the time the pointer lifted). */
  velocity(nowMs: number): number {
    const last = this.samples.at(-1);
    if (!last || nowMs - last.time > STOPPED_MS) return 0;
    const recent = this.samples.filter((s) => last.time - s.time <= HORIZON_MS);
    if (recent.length < 2) return 0;
    const meanT = recent.reduce((sum, s) => sum + s.time, 0) / recent.length;
    const meanP = recent.reduce((sum, s) => sum + s.position, 0) / recent.length;
    let num = 0;
    let den = 0;
    for (const s of recent) {
      num += (s.time - meanT) * (s.position - meanP);
      den += (s.time - meanT) ** 2;
    }
    return den === 0 ? 0 : (num / den) * 1000;
  }
}

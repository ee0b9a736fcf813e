// Random histories for the tests that hold the home cycle's narrow reads to the full computation:
// seeded, so a failure names the seed that repeats it.
import type { CycleSettings, Day, EngineInput } from '../engine/types.ts';

/** mulberry32: small, fast and good enough to spread test cases. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

export class RandomHistory {
  constructor(readonly random: () => number) {}

  int(min: number, max: number): number {
    return min + Math.floor(this.random() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)];
  }

  /** Mostly ordinary gaps, with spotting records, long pauses and the odd gap of years. */
  gap(): number {
    const roll = this.random();
    if (roll < 0.7) return this.int(21, 40);
    if (roll < 0.82) return this.int(1, 14);
    if (roll < 0.94) return this.int(41, 120);
    if (roll < 0.99) return this.int(121, 400);
    return this.int(401, 3000);
  }

  settings(): CycleSettings {
    return {
      cycleDays: this.pick([28, 28, 30, 21, this.int(15, 60), this.int(5, 90)]),
      menstrualDays: this.pick([5, 5, 7, this.int(1, 15), this.int(0, 30)]),
      regular: this.random() < 0.8,
      targetType: this.pick([null, 1, 1, 2]),
    };
  }

  /** A history ending near today; now and then a start after today or none at all. */
  input(today: Day): EngineInput {
    const count = this.pick([0, 1, 2, 3, this.int(4, 12), this.int(4, 40), this.int(40, 120)]);
    const days: Day[] = [];
    let day = today - this.int(0, 70);
    for (let index = 0; index < count; index += 1) {
      days.push(day);
      day -= this.gap();
    }
    if (this.random() < 0.05) days.push(today + this.int(1, 30));
    const periods = days.map((startDay, index) => ({ id: `r${index}-${this.int(0, 999)}`, startDay }));
    const first = days.length > 0 ? Math.min(...days) : today - 60;
    const loveDays = new Set<Day>();
    const loves = this.int(0, Math.min(400, 3 * count + 5));
    for (let index = 0; index < loves; index += 1) loveDays.add(this.int(first - 20, today + 10));
    return { periods, loveDays: [...loveDays], settings: this.settings(), today };
  }

  /** Ids a client may send: real cycle ids, days inside or outside the chain, and junk. */
  cycleId(ids: readonly string[], startDays: readonly Day[], today: Day): string {
    const roll = this.random();
    if (roll < 0.2 || ids.length === 0) return '';
    if (roll < 0.6) return this.pick(ids);
    const near = startDays.length > 0 ? this.pick(startDays) : today;
    if (roll < 0.9) return `${this.pick(['c', 'p'])}${near + this.int(-60, 60)}`;
    return this.pick(['x', 'c', 'p-', 'c1e3', 'c 12', `c${today}0000000`, `p${today - 100_000}`]);
  }
}

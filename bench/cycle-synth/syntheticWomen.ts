// Synthetic women and their logged period starts, calibrated to published cycle figures
// (sources and reasoning in service/src/engine/README.md, "Benchmark generator").
import { seededRandom } from './seededRandom.ts';

/** Between-woman distribution of her own mean cycle length (days). */
export const POPULATION_MEAN = 29.3;
export const BETWEEN_WOMAN_SD = 2.0;
/** Her own cycle-to-cycle SD: log-normal around this median, spread by this log-SD. */
export const WITHIN_WOMAN_SD_MEDIAN = 2.2;
export const WITHIN_WOMAN_SD_LOG_SPREAD = 0.5;
/** Share of cycles that are outliers (anovulatory or disturbed), and how they are drawn. */
export const OUTLIER_SHARE = 0.03;
export const OUTLIER_LONG_SHARE = 0.75;
/** Share of period starts that are never logged, merging two cycles into one apparent long one. */
export const SKIPPED_LOG_SHARE = 0.02;
/** Share of women who leave the set-up wheel at 28 days instead of entering their own length. */
export const KEEPS_DEFAULT_SETTING_SHARE = 0.5;

export interface SyntheticWoman {
  /** Her own mean and spread, as drawn. */
  meanDays: number;
  sdDays: number;
  /** The cycle length she entered at set-up. */
  settingCycleDays: number;
  /** Logged period starts, as day numbers, oldest first. */
  loggedStarts: number[];
  /** Per logged cycle (between two logged starts): true when it holds an outlier or a missed log. */
  disturbed: boolean[];
}

export interface GeneratorOptions {
  seed: number;
  women: number;
  minCycles: number;
  maxCycles: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function syntheticWomen(options: GeneratorOptions): SyntheticWoman[] {
  const random = seededRandom(options.seed);
  const women: SyntheticWoman[] = [];
  for (let count = 0; count < options.women; count += 1) {
    const meanDays = clamp(random.normal(POPULATION_MEAN, BETWEEN_WOMAN_SD), 21, 40);
    const sdDays = clamp(
      WITHIN_WOMAN_SD_MEDIAN * Math.exp(random.normal(0, WITHIN_WOMAN_SD_LOG_SPREAD)),
      0.5,
      8,
    );
    const settingCycleDays = random.chance(KEEPS_DEFAULT_SETTING_SHARE)
      ? 28
      : clamp(Math.round(meanDays + random.normal(0, 1.5)), 15, 40);
    const cycles = Math.floor(random.uniform(options.minCycles, options.maxCycles + 1));
    let day = 19_000 + Math.floor(random.uniform(0, 365));
    const loggedStarts = [day];
    const disturbed: boolean[] = [];
    let pendingDisturbance = false;
    for (let index = 0; index < cycles; index += 1) {
      let length = Math.round(random.normal(meanDays, sdDays));
      if (random.chance(OUTLIER_SHARE)) {
        pendingDisturbance = true;
        length += random.chance(OUTLIER_LONG_SHARE)
          ? Math.round(random.uniform(8, 30))
          : -Math.round(random.uniform(5, 10));
      }
      day += Math.max(12, length);
      if (random.chance(SKIPPED_LOG_SHARE)) {
        pendingDisturbance = true;
      } else {
        loggedStarts.push(day);
        disturbed.push(pendingDisturbance);
        pendingDisturbance = false;
      }
    }
    women.push({ meanDays, sdDays, settingCycleDays, loggedStarts, disturbed });
  }
  return women;
}

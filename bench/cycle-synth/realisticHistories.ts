// Realistic logged histories for tuning and judging the next-start rule: women differ in mean length,
// in how much their cycles vary and in how often they forget to log; some cycles are disturbed by
// illness or stress. Each logged start knows the true next start, logged or not, and whether that
// next cycle was clean.
// Sources and reasoning: service/src/engine/README.md, "Benchmark generator".
import { type SeededRandom, seededRandom } from './seededRandom.ts';

/** Her own mean cycle: normal around the population mean (Bull et al. 2019: 29.3 d). */
export const MEAN_CYCLE_DAYS = 29.3;
export const MEAN_CYCLE_SD_BETWEEN = 2.2;
export const MEAN_CYCLE_RANGE: [number, number] = [22, 38];

/** Her luteal phase: normal around 12.4 d (Bull 2019), cycle to cycle ± about a day, kept to 9–16. */
export const LUTEAL_DAYS = 12.4;
export const LUTEAL_SD_BETWEEN = 1.2;
export const LUTEAL_SD_WITHIN = 0.8;

/**
 * Two kinds of women: most vary by a day or two, about one in four by much more (FIGO calls a spread
 * of more than 7–9 days between shortest and longest cycle irregular). Cycle-to-cycle SD is
 * log-normal around each kind's median.
 */
export const VARIABLE_SHARE = 0.2;
export const STEADY_SD_MEDIAN = 1.6;
export const VARIABLE_SD_MEDIAN = 4;
export const SD_LOG_SPREAD = 0.35;
export const SD_RANGE: [number, number] = [0.6, 9];

/**
 * Disturbed cycles (illness, stress, an anovulatory cycle): ovulation comes late, so most are long.
 * Per-woman rate drawn around these; variable women have more of them.
 */
export const OUTLIER_RATE_STEADY = 0.04;
export const OUTLIER_RATE_VARIABLE = 0.08;
export const OUTLIER_LONG_SHARE = 0.8;
export const OUTLIER_LONG_DAYS: [number, number] = [7, 30];
export const OUTLIER_SHORT_DAYS: [number, number] = [4, 9];

/**
 * Forgotten starts: the missed start merges two cycles into one recorded double-length cycle
 * (Li et al. 2021). Most women forget rarely, some often.
 */
export const FORGETFUL_SHARE = 0.3;
export const SKIP_RATE_CAREFUL = 0.01;
export const SKIP_RATE_FORGETFUL = 0.08;

/** A start logged a day early or late (entered the next morning, or the spotting day). */
export const LOG_JITTER_SHARE = 0.1;

/** Half leave the set-up wheel at 28 days; the rest enter their own mean give or take. */
export const KEEPS_DEFAULT_SETTING_SHARE = 0.5;
export const DEFAULT_SETTING_DAYS = 28;
export const SETTING_ERROR_SD = 1.5;

export interface RealisticWoman {
  meanDays: number;
  sdDays: number;
  variable: boolean;
  /** The cycle and period lengths she entered at set-up. */
  settingCycleDays: number;
  settingPeriodDays: number;
  /** Logged period starts (day numbers, oldest first). */
  loggedStarts: number[];
  /**
   * Per logged start: what really happened next. `start` is the true next start (logged or not),
   * `clean` says that next cycle was neither disturbed nor followed by a forgotten start, `luteal` is
   * the days from its true ovulation to that start, `meanDays` her true mean for it.
   */
  next: { start: number; clean: boolean; luteal: number; meanDays: number }[];
}

export interface HistoryOptions {
  seed: number;
  women: number;
  /** Logged starts per woman, inclusive range (a new user has few). */
  minStarts: number;
  maxStarts: number;
  /** Multiplies the outlier and forgotten-start rates (default 1), to test a harsher population. */
  disturbance?: number;
  /** Every woman's mean moves for good by 4–8 days, up or down, at a random start (default off). */
  lastingChange?: boolean;
}

export const LASTING_CHANGE_DAYS: [number, number] = [4, 8];

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function logNormal(random: SeededRandom, median: number, logSpread: number): number {
  return median * Math.exp(random.normal(0, logSpread));
}

function oneWoman(random: SeededRandom, options: HistoryOptions): RealisticWoman {
  const meanDays = clamp(random.normal(MEAN_CYCLE_DAYS, MEAN_CYCLE_SD_BETWEEN), ...MEAN_CYCLE_RANGE);
  const variable = random.chance(VARIABLE_SHARE);
  const sdDays = clamp(
    logNormal(random, variable ? VARIABLE_SD_MEDIAN : STEADY_SD_MEDIAN, SD_LOG_SPREAD),
    ...SD_RANGE,
  );
  const disturbance = options.disturbance ?? 1;
  const outlierRate =
    disturbance * logNormal(random, variable ? OUTLIER_RATE_VARIABLE : OUTLIER_RATE_STEADY, 0.4);
  const skipRate = disturbance * (random.chance(FORGETFUL_SHARE) ? SKIP_RATE_FORGETFUL : SKIP_RATE_CAREFUL);
  const ownLuteal = clamp(random.normal(LUTEAL_DAYS, LUTEAL_SD_BETWEEN), 9, 16);
  const settingCycleDays = random.chance(KEEPS_DEFAULT_SETTING_SHARE)
    ? DEFAULT_SETTING_DAYS
    : clamp(Math.round(meanDays + random.normal(0, SETTING_ERROR_SD)), 15, 40);
  const settingPeriodDays = clamp(Math.round(random.normal(5, 1)), 3, 8);

  const wanted = Math.floor(random.uniform(options.minStarts, options.maxStarts + 1));
  let trueStart = 19_000 + Math.floor(random.uniform(0, 365));
  const loggedStarts = [trueStart];
  const next: RealisticWoman['next'] = [];
  // Drawn only when asked, so the other populations stay the same for their seed.
  const changeAt = options.lastingChange ? Math.floor(random.uniform(1, wanted)) : wanted;
  const change = options.lastingChange
    ? (random.chance(0.5) ? 1 : -1) * random.uniform(...LASTING_CHANGE_DAYS)
    : 0;
  // After each logged start, her true cycles run on; the first of them is what a prediction aims at.
  while (next.length < wanted) {
    const ownMean = next.length >= changeAt ? meanDays + change : meanDays;
    let length = Math.round(random.normal(ownMean, sdDays));
    let disturbed = false;
    if (random.chance(outlierRate)) {
      disturbed = true;
      length += random.chance(OUTLIER_LONG_SHARE)
        ? Math.round(random.uniform(...OUTLIER_LONG_DAYS))
        : -Math.round(random.uniform(...OUTLIER_SHORT_DAYS));
    }
    // The luteal phase is steady; a short cycle still has room for a few follicular days.
    const luteal = Math.round(clamp(random.normal(ownLuteal, LUTEAL_SD_WITHIN), 7, 17));
    trueStart += Math.max(luteal + 5, length);
    const forgotten = random.chance(skipRate);
    if (next.length < loggedStarts.length) {
      next.push({ start: trueStart, clean: !disturbed && !forgotten, luteal, meanDays: ownMean });
    }
    if (forgotten || next.length === wanted) continue;
    const jitter = random.chance(LOG_JITTER_SHARE) ? (random.chance(0.5) ? 1 : -1) : 0;
    loggedStarts.push(Math.max(trueStart + jitter, loggedStarts[loggedStarts.length - 1] + 1));
  }
  return { meanDays, sdDays, variable, settingCycleDays, settingPeriodDays, loggedStarts, next };
}

/** Deterministic for a seed: a training set and a holdout are two calls with different seeds. */
export function realisticHistories(options: HistoryOptions): RealisticWoman[] {
  const random = seededRandom(options.seed);
  return Array.from({ length: options.women }, () => oneWoman(random, options));
}

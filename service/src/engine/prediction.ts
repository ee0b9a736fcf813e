// The next-start rule: her recent cycles, with apparent double cycles split and odd ones set aside,
// averaged and blended with her set length while there are few of them.
import {
  BAND_MAD_FACTOR,
  BAND_MIN_HALF_WIDTH,
  BAND_SETTINGS_HALF_WIDTH,
  DOUBLE_CYCLE_TOLERANCE,
  PREDICTION_CYCLE_MAX,
  PREDICTION_CYCLE_MIN,
  PREDICTION_LATE_SHIFT,
  PREDICTION_WINDOW,
  RECENT_WINDOW,
  REFERENCE_CYCLE_MAX,
  SETTING_PRIOR_SPREAD_DAYS,
  SETTING_PRIOR_WEIGHT,
  SETTING_PRIOR_WEIGHT_MAX,
  SHIFT_MAD_FACTOR,
  SHIFT_MIN_DAYS,
  SHIFT_MIN_OLDER,
  SPREAD_PRIOR_CYCLES,
  SPREAD_PRIOR_DAYS,
  TRIM_MAD_FACTOR,
  TRIM_MIN_DAYS,
} from './rules.ts';

export interface CyclePrediction {
  /** Predicted length of the coming cycles. */
  cycleDays: number;
  /** Band of likely lengths, inclusive: the next start most likely falls within it. */
  low: number;
  high: number;
  /** 'settings' with no usable cycle yet; 'median' once her own cycles shape it. */
  basis: 'settings' | 'median';
}

/** The rule's numbers, apart so the benchmark can try others; the engine always uses `RULE`. */
export interface PredictionRule {
  window: number;
  recentWindow: number;
  shiftMinDays: number;
  shiftMadFactor: number;
  shiftMinOlder: number;
  doubleTolerance: number;
  referenceMax: number;
  trimMinDays: number;
  trimMadFactor: number;
  priorWeight: number;
  priorSpreadDays: number;
  priorWeightMax: number;
  spreadPriorCycles: number;
  spreadPriorDays: number;
  lateShift: number;
  bandMinHalfWidth: number;
  bandMadFactor: number;
}

export const RULE: PredictionRule = {
  window: PREDICTION_WINDOW,
  recentWindow: RECENT_WINDOW,
  shiftMinDays: SHIFT_MIN_DAYS,
  shiftMadFactor: SHIFT_MAD_FACTOR,
  shiftMinOlder: SHIFT_MIN_OLDER,
  doubleTolerance: DOUBLE_CYCLE_TOLERANCE,
  referenceMax: REFERENCE_CYCLE_MAX,
  trimMinDays: TRIM_MIN_DAYS,
  trimMadFactor: TRIM_MAD_FACTOR,
  priorWeight: SETTING_PRIOR_WEIGHT,
  priorSpreadDays: SETTING_PRIOR_SPREAD_DAYS,
  priorWeightMax: SETTING_PRIOR_WEIGHT_MAX,
  spreadPriorCycles: SPREAD_PRIOR_CYCLES,
  spreadPriorDays: SPREAD_PRIOR_DAYS,
  lateShift: PREDICTION_LATE_SHIFT,
  bandMinHalfWidth: BAND_MIN_HALF_WIDTH,
  bandMadFactor: BAND_MAD_FACTOR,
};

/** For normally spread cycles, SD ≈ 1.4826 × median absolute deviation. */
const MAD_TO_SD = 1.4826;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

/**
 * A recorded length near twice her typical one is a forgotten start: it counts as two cycles of half
 * the length (never halves too short to use). Her typical length is the median of her
 * ordinary-looking cycles, or the set length.
 */
function splitDoubles(lengths: readonly number[], setting: number, rule: PredictionRule): number[] {
  const ordinary = lengths.filter((days) => days >= PREDICTION_CYCLE_MIN && days <= rule.referenceMax);
  const typical = ordinary.length > 0 ? median(ordinary.slice(-rule.window)) : setting;
  const isDouble = (days: number) =>
    Math.abs(days - 2 * typical) <= rule.doubleTolerance * 2 * typical && days / 2 >= PREDICTION_CYCLE_MIN;
  return lengths.flatMap((days) => (isDouble(days) ? [days / 2, days / 2] : [days]));
}

/**
 * The last `window` usable cycles; only the most recent few when their median is well away from the
 * older ones' (her cycles changed for good), so a lasting change is followed within a few cycles. Judged
 * only against enough older cycles: one or two say too little about where she was.
 */
function recentCycles(usable: readonly number[], rule: PredictionRule): number[] {
  const window = usable.slice(-rule.window);
  if (window.length < rule.recentWindow + rule.shiftMinOlder) return window;
  const recent = window.slice(-rule.recentWindow);
  const older = window.slice(0, -rule.recentWindow);
  const olderCentre = median(older);
  const olderSpread = median(older.map((days) => Math.abs(days - olderCentre)));
  const moved = Math.abs(median(recent) - olderCentre);
  return moved >= Math.max(rule.shiftMinDays, rule.shiftMadFactor * olderSpread) ? recent : window;
}

/**
 * Predicts the next cycle length from completed cycle lengths (oldest first) and the user's set length.
 */
export function predictCycleLength(
  completedLengths: readonly number[],
  settingCycleDays: number,
  rule: PredictionRule = RULE,
): CyclePrediction {
  const usable = splitDoubles(completedLengths, settingCycleDays, rule).filter(
    (days) => days >= PREDICTION_CYCLE_MIN && days <= PREDICTION_CYCLE_MAX,
  );
  const window = recentCycles(usable, rule);
  if (window.length === 0) {
    return {
      cycleDays: settingCycleDays,
      low: settingCycleDays - BAND_SETTINGS_HALF_WIDTH,
      high: settingCycleDays + BAND_SETTINGS_HALF_WIDTH,
      basis: 'settings',
    };
  }
  // Cycles far from the median (an illness, a stressful month) are set aside; the rest are averaged.
  const centre = median(window);
  const spread = median(window.map((days) => Math.abs(days - centre)));
  const reach = Math.max(rule.trimMinDays, rule.trimMadFactor * spread);
  const kept = window.filter((days) => Math.abs(days - centre) <= reach);
  // The set length counts as a few cycles' worth: many for a woman whose cycles vary, few for a steady one.
  // Her spread is pooled with a typical one, so a few cycles that happen to agree (or not) don't swing it.
  const measured = window.length - 1;
  const pooledSpread = Math.sqrt(
    (measured * (MAD_TO_SD * spread) ** 2 + rule.spreadPriorCycles * rule.spreadPriorDays ** 2) /
      (measured + rule.spreadPriorCycles),
  );
  const weight =
    window.length >= 2
      ? Math.min(rule.priorWeightMax, (pooledSpread / rule.priorSpreadDays) ** 2)
      : rule.priorWeight;
  const blended = (weight * settingCycleDays + kept.length * mean(kept)) / (weight + kept.length);
  const cycleDays = Math.round(blended + rule.lateShift);
  const halfWidth = Math.max(rule.bandMinHalfWidth, Math.ceil(rule.bandMadFactor * spread));
  return { cycleDays, low: cycleDays - halfWidth, high: cycleDays + halfWidth, basis: 'median' };
}

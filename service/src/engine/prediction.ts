// The next-start rule: median of recent completed cycles, the set length until there are enough.
import {
  BAND_MAD_FACTOR,
  BAND_MIN_HALF_WIDTH,
  BAND_SETTINGS_HALF_WIDTH,
  MEDIAN_WINDOW,
  MIN_CYCLES_FOR_MEDIAN,
  PREDICTION_CYCLE_MAX,
  PREDICTION_CYCLE_MIN,
} from './rules.ts';

export interface CyclePrediction {
  /** Predicted length of the coming cycles. */
  cycleDays: number;
  /** Band of likely lengths, inclusive: the next start most likely falls within it. */
  low: number;
  high: number;
  basis: 'settings' | 'median';
}

function median(sorted: number[]): number {
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Predicts the next cycle length from completed cycle lengths (oldest first) and the user's set length.
 * Lengths outside the usable range are skipped; the window is the last usable ones.
 */
export function predictCycleLength(
  completedLengths: readonly number[],
  settingCycleDays: number,
): CyclePrediction {
  const usable = completedLengths.filter(
    (days) => days >= PREDICTION_CYCLE_MIN && days <= PREDICTION_CYCLE_MAX,
  );
  if (usable.length < MIN_CYCLES_FOR_MEDIAN) {
    return {
      cycleDays: settingCycleDays,
      low: settingCycleDays - BAND_SETTINGS_HALF_WIDTH,
      high: settingCycleDays + BAND_SETTINGS_HALF_WIDTH,
      basis: 'settings',
    };
  }
  const window = usable.slice(-MEDIAN_WINDOW).sort((a, b) => a - b);
  const centre = median(window);
  const spread = median(window.map((days) => Math.abs(days - centre)).sort((a, b) => a - b));
  const cycleDays = Math.round(centre);
  const halfWidth = Math.max(BAND_MIN_HALF_WIDTH, Math.ceil(BAND_MAD_FACTOR * spread));
  return { cycleDays, low: cycleDays - halfWidth, high: cycleDays + halfWidth, basis: 'median' };
}

// Walk-forward scoring of a next-start rule on logged histories: at every logged start, predict the
// next one from the logged cycles so far and compare with the true next start (logged or forgotten).
import { dayTypes } from '../service/src/engine/dayCodes.ts';
import { OVULATION_BEFORE_NEXT_START } from '../service/src/engine/rules.ts';
import type { RealisticWoman } from './cycle-synth/realisticHistories.ts';

/**
 * Predicted cycle length from completed lengths (oldest first) and her set length; `woman` is there
 * only for the benchmark's floor (a rule that knows her true mean; her next cycle is
 * `woman.next[lengths.length]`).
 */
export type NextStartRule = (
  lengths: readonly number[],
  settingCycleDays: number,
  woman: RealisticWoman,
) => number;

export interface Score {
  predictions: number;
  mae: number;
  cleanPredictions: number;
  cleanMae: number;
  /** Share of predictions within ±2 days of the logged start. */
  within2: number;
  /** Mean of predicted − actual: negative predicts early. */
  bias: number;
  cleanBias: number;
  /** MAE against the next logged start instead (a forgotten start then counts as a double cycle). */
  loggedMae: number;
  loggedBias: number;
  /** Share of true fertile-window days (six ending on next start − 13) the ring shows as lower chance. */
  falseLowerChance: number;
  /** Same, with ovulation placed by her own luteal phase instead of the ring's 13 days. */
  falseLowerChanceOwnLuteal: number;
}

const FERTILE_DAYS = 6;
const LOWER_CHANCE = 4;

/** Fertile-window days (ending on ovulationIndex) the ring of a cycle predicted at `predicted` shows as type 4. */
function lowerChanceDays(predicted: number, actual: number, periodDays: number, ovulation: number): number {
  // The current cycle runs to the real next start; past the predicted one its extra days stay lower chance.
  const types = dayTypes({
    length: Math.max(predicted, actual),
    menstrualDays: Math.min(periodDays, predicted),
    regular: true,
    phaseLength: predicted,
  });
  let count = 0;
  for (let index = ovulation - FERTILE_DAYS + 1; index <= ovulation; index += 1) {
    if (index >= 0 && types[index] === LOWER_CHANCE) count += 1;
  }
  return count;
}

/** `withFertile: false` skips the fertile-window figures (they cost most of the time) for quick tuning. */
export function scoreRule(rule: NextStartRule, women: readonly RealisticWoman[], withFertile = true): Score {
  let predictions = 0;
  let absolute = 0;
  let signed = 0;
  let within2 = 0;
  let cleanPredictions = 0;
  let cleanAbsolute = 0;
  let cleanSigned = 0;
  let loggedPredictions = 0;
  let loggedAbsolute = 0;
  let loggedSigned = 0;
  let fertileDays = 0;
  let falseDays = 0;
  let falseDaysOwn = 0;
  for (const woman of women) {
    const starts = woman.loggedStarts;
    const lengths = starts.slice(1).map((start, index) => start - starts[index]);
    woman.next.forEach((next, known) => {
      const predicted = rule(lengths.slice(0, known), woman.settingCycleDays, woman);
      const actual = next.start - starts[known];
      const error = predicted - actual;
      predictions += 1;
      absolute += Math.abs(error);
      signed += error;
      if (Math.abs(error) <= 2) within2 += 1;
      if (next.clean) {
        cleanPredictions += 1;
        cleanAbsolute += Math.abs(error);
        cleanSigned += error;
      }
      if (known < lengths.length) {
        loggedPredictions += 1;
        loggedAbsolute += Math.abs(predicted - lengths[known]);
        loggedSigned += predicted - lengths[known];
      }
      if (!withFertile) return;
      fertileDays += FERTILE_DAYS;
      const ovulation = actual - OVULATION_BEFORE_NEXT_START;
      falseDays += lowerChanceDays(predicted, actual, woman.settingPeriodDays, ovulation);
      falseDaysOwn += lowerChanceDays(predicted, actual, woman.settingPeriodDays, actual - next.luteal);
    });
  }
  return {
    predictions,
    mae: absolute / predictions,
    cleanPredictions,
    cleanMae: cleanAbsolute / cleanPredictions,
    within2: within2 / predictions,
    bias: signed / predictions,
    cleanBias: cleanSigned / cleanPredictions,
    loggedMae: loggedAbsolute / loggedPredictions,
    loggedBias: loggedSigned / loggedPredictions,
    falseLowerChance: withFertile ? falseDays / fertileDays : Number.NaN,
    falseLowerChanceOwnLuteal: withFertile ? falseDaysOwn / fertileDays : Number.NaN,
  };
}

// Tunes the next-start rule's numbers on training women only (the holdouts in prediction-accuracy.ts
// are for the reported figures): one number at a time around the engine's rule, on the ordinary
// training women and on training women whose cycles change for good once.
import { type PredictionRule, predictCycleLength, RULE } from '../service/src/engine/prediction.ts';
import { realisticHistories } from './cycle-synth/realisticHistories.ts';
import { medianOfLastSix } from './medianOfLastSix.ts';
import { type Score, scoreRule } from './predictionScore.ts';

const TRAINING_SEED = 7_310_002;
const CHANGE_TRAINING_SEED = 7_310_004;
const WOMEN = 8_000;

const training = realisticHistories({ seed: TRAINING_SEED, women: WOMEN, minStarts: 2, maxStarts: 25 });
const changing = realisticHistories({
  seed: CHANGE_TRAINING_SEED,
  women: WOMEN / 2,
  minStarts: 2,
  maxStarts: 25,
  lastingChange: true,
});

/**
 * Keys must be fields of `PredictionRule`, so a misspelled one fails the type check. The 62 values
 * are tried singly, not in combination, so an effect that needs two numbers to move together does
 * not show here.
 */
const grid: { [K in keyof PredictionRule]?: number[] } = {
  window: [6, 8, 10, 12, 16, 24],
  recentWindow: [3, 4, 5, 6],
  shiftMinDays: [2, 3, 4, 5, 99],
  shiftMadFactor: [2, 3, 4, 5],
  doubleTolerance: [0, 0.08, 0.12, 0.15, 0.2, 0.25],
  referenceMax: [40, 45, 50],
  trimMinDays: [2, 3, 4, 5, 6, 8, 99],
  trimMadFactor: [1.5, 2, 3, 4],
  priorWeight: [0, 0.5, 1, 1.5, 2, 3],
  priorSpreadDays: [1.5, 2, 2.5, 3, 99],
  priorWeightMax: [2, 3, 4, 6, 99],
  lateShift: [0, 0.1, 0.2, 0.25, 0.4, 0.5, 0.75],
};

const figures = (result: Score) =>
  `MAE ${result.mae.toFixed(3)}  clean ${result.cleanMae.toFixed(3)}  ±2 ${(100 * result.within2).toFixed(1)}%  bias ${result.bias.toFixed(2)}`;

/**
 * Scores one rule on both groups and prints them side by side: ordinary women left of the bar,
 * women with a lasting change right. The word 'old' selects the median rule, which takes no
 * numbers to tune.
 */
const line = (label: string, rule: PredictionRule | 'old') => {
  const predict =
    rule === 'old'
      ? medianOfLastSix
      : (lengths: readonly number[], setting: number) => predictCycleLength(lengths, setting, rule).cycleDays;
  // The `false` skips the slow fertile-window figures; their shares are then NaN, and `figures`
  // prints none of them.
  return `${label.padEnd(26)} ${figures(scoreRule(predict, training, false))}   | ${figures(scoreRule(predict, changing, false))}`;
};

console.log(
  `Training women: ${WOMEN} (seed ${TRAINING_SEED}) | ${WOMEN / 2} whose mean moves once (seed ${CHANGE_TRAINING_SEED})`,
);
console.log(line('old: median of last six', 'old'));
console.log(line('engine rule', RULE));
for (const [key, values] of Object.entries(grid) as [keyof PredictionRule, number[]][]) {
  // The spread makes a copy and then replaces one field, so `RULE` stays as it is and each line
  // differs from the engine's rule in a single number.
  for (const value of values) console.log(line(`${key} = ${value}`, { ...RULE, [key]: value }));
}

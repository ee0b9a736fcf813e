// Next-start accuracy on the holdout women (never used for tuning; prediction-tuning.ts uses its own
// training women): the first rule, median of the last six, next to the engine's rule, with the goals.
import { predictCycleLength } from '../service/src/engine/index.ts';
import { type RealisticWoman, realisticHistories } from './cycle-synth/realisticHistories.ts';
import { medianOfLastSix } from './medianOfLastSix.ts';
import { type NextStartRule, type Score, scoreRule } from './predictionScore.ts';

const HOLDOUT_SEED = 20_261_220;
const WOMEN = 5_000;

const HARSH_SEED = 20_261_221;
/** The harsher holdout: this many times the disturbed cycles and forgotten starts. */
const HARSH_DISTURBANCE = 2;

/**
 * The timer starts before the histories are generated, so the milliseconds printed at the end
 * cover generation as well as scoring.
 */
const started = performance.now();
const holdout = realisticHistories({ seed: HOLDOUT_SEED, women: WOMEN, minStarts: 2, maxStarts: 25 });
const harsh = realisticHistories({
  seed: HARSH_SEED,
  women: WOMEN,
  minStarts: 2,
  maxStarts: 25,
  disturbance: HARSH_DISTURBANCE,
});

const CHANGE_SEED = 20_261_222;
const changing = realisticHistories({
  seed: CHANGE_SEED,
  women: WOMEN,
  minStarts: 2,
  maxStarts: 25,
  lastingChange: true,
});

/**
 * The order matters: `table` reads the verdict from index 1, so the engine's rule must stay
 * second. Another rule can be added at the end without touching that.
 */
const rules: { name: string; rule: NextStartRule }[] = [
  { name: 'median of six', rule: medianOfLastSix },
  { name: 'engine rule', rule: (lengths, setting) => predictCycleLength(lengths, setting).cycleDays },
  // Not a rule an app could use: it knows her true mean. It shows how much error is left to win.
  {
    name: 'her true mean',
    // `lengths.length` is the number of completed cycles known so far, which is also the index of
    // the cycle being predicted: after two lengths it reads `next[2]`. The mean is rounded to
    // whole days, so 28.6 predicts 29.
    rule: (lengths, _setting, woman) => Math.round(woman.next[lengths.length].meanDays),
  },
];

/**
 * An empty list gives 0 / 0, which is NaN and prints as such; callers pass at least one value.
 */
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
const percent = (share: number) => `${(100 * share).toFixed(1)}%`;
const days = (value: number) => `${value.toFixed(3)} d`;

/**
 * One line of the printed table: `figure` picks a number out of a rule's score and `format` turns
 * it into text. A row without `met` prints its goal but no verdict.
 */
interface Row {
  name: string;
  figure(score: Score): number;
  format(value: number): string;
  goal: string;
  /**
   * Gets the unrounded figure, so an MAE of 3.4004 prints as "3.400 d" and still misses a goal of
   * 3.4.
   */
  met?(value: number): boolean;
}

const rows: Row[] = [
  { name: 'MAE', figure: (score) => score.mae, format: days, goal: '≤ 3.4 d', met: (value) => value <= 3.4 },
  {
    name: 'MAE, clean next cycle',
    figure: (score) => score.cleanMae,
    format: days,
    goal: '≤ 2.0 d',
    met: (value) => value <= 2.0,
  },
  {
    name: 'within ±2 d',
    figure: (score) => score.within2,
    format: percent,
    goal: '≥ 68%',
    met: (value) => value >= 0.68,
  },
  { name: 'bias (predicted − true)', figure: (score) => score.bias, format: days, goal: 'near 0' },
  { name: 'bias, clean next cycle', figure: (score) => score.cleanBias, format: days, goal: 'near 0' },
  {
    name: 'false "lower chance" days',
    figure: (score) => score.falseLowerChance,
    format: percent,
    goal: 'lower is better',
  },
  {
    name: '  same, her own luteal phase',
    figure: (score) => score.falseLowerChanceOwnLuteal,
    format: percent,
    goal: 'lower is better',
  },
  {
    name: 'MAE against next logged start',
    figure: (score) => score.loggedMae,
    format: days,
    goal: '(a forgotten start counted as a double cycle)',
  },
  { name: 'bias against next logged start', figure: (score) => score.loggedBias, format: days, goal: '' },
];

/**
 * Describes the generated women above each table, so a change in the generator shows up beside the
 * scores it affects.
 */
function generatorCheck(women: RealisticWoman[]): string {
  const nexts = women.flatMap((woman) => woman.next);
  // `slice(1)` shifts the index by one, so each start is paired with the one before it: starts on
  // days 100, 128 and 157 give 28 and 29. A forgotten start joins two cycles into one long length.
  const logged = women.flatMap((woman) =>
    woman.loggedStarts.slice(1).map((start, index) => start - woman.loggedStarts[index]),
  );
  // Counts true as 1 and false as 0, so the mean is the share: three of four gives 75.0%.
  const share = (flags: boolean[]) => percent(mean(flags.map((flag) => (flag ? 1 : 0))));
  return (
    `${nexts.length} predictions, one at every logged start; her own mean ` +
    `${mean(women.map((woman) => woman.meanDays)).toFixed(1)} d, luteal ${mean(nexts.map((next) => next.luteal)).toFixed(1)} d, ` +
    `variable women ${share(women.map((woman) => woman.variable))}, clean next cycles ${share(nexts.map((next) => next.clean))}, ` +
    `logged cycles outside 24–38 d ${share(logged.map((length) => length < 24 || length > 38))}`
  );
}

function table(title: string, women: RealisticWoman[]): void {
  console.log(`\n${title}\n${generatorCheck(women)}`);
  // Every rule is scored on the same women, so differences between columns come from the rules and
  // not from the sample.
  const scores = rules.map(({ rule }) => scoreRule(rule, women));
  console.log(`${''.padEnd(32)}${rules.map(({ name }) => name.padStart(15)).join('')}   goal (engine rule)`);
  for (const row of rows) {
    const figures = scores.map((score) => row.figure(score));
    const verdict = row.met ? (row.met(figures[1]) ? '  met' : '  not met') : '';
    console.log(
      `${row.name.padEnd(32)}${figures.map((value) => row.format(value).padStart(15)).join('')}   ${row.goal}${verdict}`,
    );
  }
}

console.log('Next start, against the true next start (a forgotten start still happened).');
table(`Holdout: ${WOMEN} women (seed ${HOLDOUT_SEED})`, holdout);
table(
  `Harsher holdout: ${HARSH_DISTURBANCE}× the disturbed cycles and forgotten starts (seed ${HARSH_SEED})`,
  harsh,
);
table(`Every woman's mean moves 4–8 days for good at a random start (seed ${CHANGE_SEED})`, changing);
console.log(
  `\nFalse "lower chance": of the six true fertile days (ending on true next start − 13), the share the ring` +
    `\nshows as a lower-chance day (code 4) in the cycle predicted at her last logged start. No day is safe` +
    `\nfor contraception; "lower chance" is not "no chance".`,
);

// The band is the engine's likely range; about four in five next starts should fall in it.
let covered = 0;
let width = 0;
let count = 0;
for (const woman of holdout) {
  const lengths = woman.loggedStarts.slice(1).map((start, index) => start - woman.loggedStarts[index]);
  // `known` is both the index of the logged start and the number of lengths completed by then.
  // Cutting the list there keeps later cycles out of the prediction; at the first start the list
  // is empty and only her set length is left.
  woman.next.forEach((next, known) => {
    const prediction = predictCycleLength(lengths.slice(0, known), woman.settingCycleDays);
    const actual = next.start - woman.loggedStarts[known];
    count += 1;
    // Both ends belong to the band, hence the + 1: 26 to 32 is 7 days wide.
    width += prediction.high - prediction.low + 1;
    if (actual >= prediction.low && actual <= prediction.high) covered += 1;
  });
}
console.log(
  `\nEngine band on the holdout: holds ${percent(covered / count)} of true next starts, ` +
    `${(width / count).toFixed(1)} d wide on average (goal about 80%)`,
);
console.log(`(${(performance.now() - started).toFixed(0)} ms)`);

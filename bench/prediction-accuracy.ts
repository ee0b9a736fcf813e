// Next-start accuracy on the holdout women (never used for tuning; prediction-tuning.ts uses its own
// training women): the first rule, median of the last six, next to the engine's rule, with the goals.
import { predictCycleLength } from '../service/src/engine/index.ts';
import { realisticHistories } from './cycle-synth/realisticHistories.ts';
import { medianOfLastSix } from './medianOfLastSix.ts';
import { type NextStartRule, type Score, scoreRule } from './predictionScore.ts';

const HOLDOUT_SEED = 20_261_220;
const WOMEN = 5_000;

const started = performance.now();
const holdout = realisticHistories({ seed: HOLDOUT_SEED, women: WOMEN, minStarts: 2, maxStarts: 25 });

const engineRule: NextStartRule = (lengths, setting) => predictCycleLength(lengths, setting).cycleDays;
const old = scoreRule(medianOfLastSix, holdout);
const current = scoreRule(engineRule, holdout);

// Generator check: the traits the histories were drawn with, as they came out.
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
const percent = (share: number) => `${(100 * share).toFixed(1)}%`;
const nexts = holdout.flatMap((woman) => woman.next);
const trueLengths = holdout.flatMap((woman) =>
  woman.next.map((next, index) => next.start - woman.loggedStarts[index]),
);
const logged = holdout.flatMap((woman) =>
  woman.loggedStarts.slice(1).map((start, index) => start - woman.loggedStarts[index]),
);
console.log(
  `Holdout women: ${WOMEN} (seed ${HOLDOUT_SEED}), ${nexts.length} predictions, one at every logged start`,
);
console.log(
  `Generator check: her own mean ${mean(holdout.map((woman) => woman.meanDays)).toFixed(1)} d, ` +
    `luteal ${mean(nexts.map((next) => next.luteal)).toFixed(1)} d, ` +
    `variable women ${percent(mean(holdout.map((woman) => (woman.variable ? 1 : 0))))}, ` +
    `clean next cycles ${percent(mean(nexts.map((next) => (next.clean ? 1 : 0))))}, ` +
    `logged cycles outside 24–38 d ${percent(mean(logged.map((days) => (days < 24 || days > 38 ? 1 : 0))))}, ` +
    `true next cycle mean ${mean(trueLengths).toFixed(1)} d`,
);

interface Row {
  name: string;
  figure(score: Score): number;
  format(value: number): string;
  goal: string;
  met?(value: number): boolean;
}

const days = (value: number) => `${value.toFixed(3)} d`;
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
    name: 'MAE against next logged start',
    figure: (score) => score.loggedMae,
    format: days,
    goal: '(a forgotten start counts as a double cycle)',
  },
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
];

console.log(`\nNext start, against the true next start (a forgotten start still happened)`);
console.log(`${''.padEnd(30)}${'median of six'.padStart(15)}${'engine rule'.padStart(15)}   goal`);
for (const row of rows) {
  const before = row.figure(old);
  const after = row.figure(current);
  const verdict = row.met ? (row.met(after) ? '  met' : '  not met') : '';
  console.log(
    `${row.name.padEnd(30)}${row.format(before).padStart(15)}${row.format(after).padStart(15)}   ${row.goal}${verdict}`,
  );
}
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
  woman.next.forEach((next, known) => {
    const prediction = predictCycleLength(lengths.slice(0, known), woman.settingCycleDays);
    const actual = next.start - woman.loggedStarts[known];
    count += 1;
    width += prediction.high - prediction.low + 1;
    if (actual >= prediction.low && actual <= prediction.high) covered += 1;
  });
}
console.log(
  `\nEngine band: holds ${percent(covered / count)} of true next starts, ${(width / count).toFixed(1)} d wide on average (goal about 80%)`,
);
console.log(`(${(performance.now() - started).toFixed(0)} ms)`);

// Walk-forward accuracy of next-period predictions on seeded synthetic women: at every logged start,
// predict the next one from the history so far and compare with the start she actually logged.
import { predictCycleLength } from '../service/src/engine/index.ts';
import { syntheticWomen } from './cycle-synth/syntheticWomen.ts';

const SEED = 20_240_318;
const WOMEN = 5_000;

interface Method {
  name: string;
  /** Predicted cycle length from completed lengths (oldest first) and her set length. */
  predict(lengths: number[], setting: number): number;
  band?(lengths: number[], setting: number): [number, number];
}

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

const methods: Method[] = [
  {
    name: 'ours: median of last 6 (set length until 3)',
    predict: (lengths, setting) => predictCycleLength(lengths, setting).cycleDays,
    band: (lengths, setting) => {
      const prediction = predictCycleLength(lengths, setting);
      return [prediction.low, prediction.high];
    },
  },
  { name: 'fixed 28 days', predict: () => 28 },
  { name: 'last cycle', predict: (lengths, setting) => lengths.at(-1) ?? setting },
  {
    name: 'mean of all cycles',
    predict: (lengths, setting) => (lengths.length > 0 ? Math.round(mean(lengths)) : setting),
  },
  {
    name: 'mean of last five',
    predict: (lengths, setting) => (lengths.length > 0 ? Math.round(mean(lengths.slice(-5))) : setting),
  },
];

interface Tally {
  count: number;
  absoluteError: number;
  within: [number, number, number];
  covered: number;
  bandDays: number;
}

const emptyTally = (): Tally => ({ count: 0, absoluteError: 0, within: [0, 0, 0], covered: 0, bandDays: 0 });

const started = performance.now();
const women = syntheticWomen({ seed: SEED, women: WOMEN, minCycles: 4, maxCycles: 24 });
const subsets = [
  { name: 'every prediction (from the first logged start on)', minHistory: 0 },
  { name: 'with at least 3 completed cycles of history', minHistory: 3 },
  { name: 'same, next cycle neither an outlier nor a missed log', minHistory: 3, plainOnly: true },
];
const tallies = subsets.map(() => methods.map(emptyTally));

for (const woman of women) {
  const starts = woman.loggedStarts;
  const lengths = starts.slice(1).map((start, index) => start - starts[index]);
  for (let known = 0; known < lengths.length; known += 1) {
    const history = lengths.slice(0, known);
    const actual = lengths[known];
    subsets.forEach((subset, subsetIndex) => {
      if (known < subset.minHistory || (subset.plainOnly && woman.disturbed[known])) return;
      methods.forEach((method, methodIndex) => {
        const tally = tallies[subsetIndex][methodIndex];
        const error = Math.abs(method.predict(history, woman.settingCycleDays) - actual);
        tally.count += 1;
        tally.absoluteError += error;
        for (let days = 1; days <= 3; days += 1) if (error <= days) tally.within[days - 1] += 1;
        const band = method.band?.(history, woman.settingCycleDays);
        if (band) tally.bandDays += band[1] - band[0] + 1;
        if (band && actual >= band[0] && actual <= band[1]) tally.covered += 1;
      });
    });
  }
}
const elapsed = performance.now() - started;

const allLengths = women.flatMap((woman) =>
  woman.loggedStarts.slice(1).map((s, i) => s - woman.loggedStarts[i]),
);
const inRange = allLengths.filter((days) => days >= 15 && days <= 45);
const sd = (values: number[]) => Math.sqrt(mean(values.map((value) => (value - mean(values)) ** 2)));
const medianOf = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const medians28 = women.filter((woman) => {
  const own = woman.loggedStarts.slice(1).map((s, i) => s - woman.loggedStarts[i]);
  return medianOf(own) === 28;
}).length;
const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)}%`;

console.log(`Synthetic women: ${WOMEN} (seed ${SEED}), logged cycles: ${allLengths.length}`);
console.log(
  `Generator check: mean logged cycle ${mean(allLengths).toFixed(1)} d; 15–45 d cycles mean ${mean(inRange).toFixed(1)} d, ` +
    `SD ${sd(inRange).toFixed(1)} d; outside 24–38 d ${percent(allLengths.filter((d) => d < 24 || d > 38).length, allLengths.length)}; ` +
    `women with a 28-day median ${percent(medians28, WOMEN)}`,
);
subsets.forEach((subset, subsetIndex) => {
  console.log(`\nNext-start error, ${subset.name}: ${tallies[subsetIndex][0].count} predictions`);
  console.log(
    `${'method'.padEnd(46)}${'MAE d'.padStart(7)}${'±1 d'.padStart(8)}${'±2 d'.padStart(8)}${'±3 d'.padStart(8)}${'band'.padStart(8)}${'width'.padStart(8)}`,
  );
  methods.forEach((method, methodIndex) => {
    const tally = tallies[subsetIndex][methodIndex];
    console.log(
      method.name.padEnd(46) +
        (tally.absoluteError / tally.count).toFixed(2).padStart(7) +
        tally.within.map((hits) => percent(hits, tally.count).padStart(8)).join('') +
        (method.band ? percent(tally.covered, tally.count) : '—').padStart(8) +
        (method.band ? `${(tally.bandDays / tally.count).toFixed(1)} d` : '—').padStart(8),
    );
  });
});
console.log(`\n(${elapsed.toFixed(0)} ms)`);

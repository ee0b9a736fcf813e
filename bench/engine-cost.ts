// Engine cost per homeData: computing every cycle and shaping the current one for the wire, for a
// history of 1, 50 and 500 recorded cycles (with intimacy records), and for spans of years that
// records stored before the ten-year bound can make; timed in process.
import { homeEntity } from '../service/src/cycle/cycleData.ts';
import { buildCycles, type EngineInput, findCycle } from '../service/src/engine/index.ts';

const ZONE = 'Asia/Shanghai';
const TODAY = 20_500;

function history(cycles: number): EngineInput {
  const periods: EngineInput['periods'] = [];
  const loveDays: number[] = [];
  let start = TODAY - 10;
  for (let index = 0; index < cycles; index += 1) {
    periods.unshift({ id: `r${index}`, startDay: start });
    loveDays.push(start + 9, start + 14);
    start -= 26 + ((index * 7) % 7); // 26–32 days
  }
  return {
    periods,
    loveDays,
    settings: { cycleDays: 28, menstrualDays: 5, regular: true, targetType: 1 },
    today: TODAY,
  };
}

function homeData(input: EngineInput, id = ''): string {
  const cycle = findCycle(buildCycles(input), id);
  if (!cycle) throw new Error('no current cycle');
  return JSON.stringify(homeEntity(cycle, ZONE));
}

/** Median µs of one call over five runs of 200 ms each. */
function timed(call: () => unknown): number {
  for (let warm = 0; warm < 50; warm += 1) call();
  const runs: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    let count = 0;
    const started = process.hrtime.bigint();
    let elapsed = 0n;
    while (elapsed < 200_000_000n) {
      call();
      count += 1;
      elapsed = process.hrtime.bigint() - started;
    }
    runs.push(Number(elapsed) / 1000 / count);
  }
  runs.sort((a, b) => a - b);
  return runs[2];
}

console.log('cycles   µs per homeData   (engine and wire shaping, median of 5 runs)');
for (const cycles of [1, 50, 500]) {
  const input = history(cycles);
  console.log(
    `${String(cycles).padStart(6)}   ${timed(() => homeData(input))
      .toFixed(1)
      .padStart(15)}`,
  );
}

// 1900-01-02 and two days ago: one recorded span of 46,371 days, then the current cycle.
const span: EngineInput = {
  ...history(1),
  periods: [
    { id: 'old', startDay: -25_566 },
    { id: 'new', startDay: TODAY - 2 },
  ],
};
const pause: EngineInput = { ...history(1), periods: [{ id: 'old', startDay: TODAY - 3000 }] };
console.log(
  '\nspan of years                 µs per homeData   bytes   (goal: under 5,000 µs and 20,000 bytes)',
);
for (const [name, input, id] of [
  ['46,371-day recorded span', span, 'c-25566'],
  ['current cycle, 3,000-day pause', pause, ''],
] as const) {
  const bytes = homeData(input, id).length;
  const micros = timed(() => homeData(input, id));
  console.log(`${name.padEnd(30)}${micros.toFixed(1).padStart(15)}   ${String(bytes).padStart(5)}`);
}

// Engine cost per homeData: computing every cycle and shaping the current one for the wire, for a
// history of 1, 50 and 500 recorded cycles (with intimacy records), timed in process.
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

function homeData(input: EngineInput): string {
  const cycle = findCycle(buildCycles(input), '');
  if (!cycle) throw new Error('no current cycle');
  return JSON.stringify(homeEntity(cycle, ZONE));
}

console.log('cycles   µs per homeData   (engine and wire shaping, median of 5 runs)');
for (const cycles of [1, 50, 500]) {
  const input = history(cycles);
  for (let warm = 0; warm < 200; warm += 1) homeData(input);
  const runs: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    let count = 0;
    const started = process.hrtime.bigint();
    let elapsed = 0n;
    while (elapsed < 200_000_000n) {
      homeData(input);
      count += 1;
      elapsed = process.hrtime.bigint() - started;
    }
    runs.push(Number(elapsed) / 1000 / count);
  }
  runs.sort((a, b) => a - b);
  console.log(`${String(cycles).padStart(6)}   ${runs[2].toFixed(1).padStart(15)}`);
}

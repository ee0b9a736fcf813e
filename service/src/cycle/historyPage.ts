// One page of the history from her period starts and only the intimacy days inside the page:
// the page costs the same however long her history is (historyPage.test.ts holds it to the full
// computation).
import {
  type Day,
  type EngineInput,
  type HistoryPage,
  historyPageOf,
  historyPageWindow,
} from '../engine/index.ts';

export async function historyPageFrom(
  periodsOnly: EngineInput,
  loveDays: (from: Day, until: Day) => Promise<Day[]>,
  page: number,
  count: number,
): Promise<HistoryPage> {
  const window = historyPageWindow(periodsOnly, page, count);
  const days = window ? await loveDays(window.fromDay, window.untilDay) : [];
  return historyPageOf({ ...periodsOnly, loveDays: days }, page, count);
}

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalEventBus } from '../../common/GlobalEventBus.ts';
import { RefreshHomeEvent } from '../../events/RefreshHomeEvent.ts';
import { RefreshRecordEvent } from '../../events/RefreshRecordEvent.ts';
import { RecordEntity } from '../../model/RecordEntity.ts';
import { SettingInfoEntity } from '../../model/SettingInfoEntity.ts';
import { Api } from '../../network/Api.ts';
import { RequestError } from '../../network/RequestError.ts';
import { averageCycleDays, RecordNotifier } from './RecordNotifier.ts';

vi.mock('../../network/Api.ts', () => ({ Api: { getRecordData: vi.fn(), getSettingInfo: vi.fn() } }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const bus = GlobalEventBus.getInstance().eventBus;

/** A page of entries with these cycle lengths; ids continue from `first`. */
function page(cycles: number[], options: { pageNumber?: number; hasNext?: boolean; first?: number } = {}) {
  const first = options.first ?? 0;
  return new RecordEntity().fromJson({
    entries: cycles.map((cycleDays, i) => ({ id: `c${first + i}`, cycleDays, menstrualDays: 5 })),
    pageNumber: options.pageNumber ?? 2,
    hasNext: options.hasNext ?? false,
  });
}

const settings = () =>
  new SettingInfoEntity().fromJson({ menstruationInfo: { cycleDays: 35, menstrualDays: 6 } });

const failure = () => new RequestError('other', 'offline');

let notifier: RecordNotifier;
let notified: number;
let homeRefreshes: number;
let stopListening: () => void;

function create(): RecordNotifier {
  notifier = new RecordNotifier();
  notified = 0;
  notifier.addListener(() => notified++);
  return notifier;
}

beforeEach(() => {
  vi.mocked(Api.getRecordData)
    .mockReset()
    .mockResolvedValue(page([28, 29, 29]));
  vi.mocked(Api.getSettingInfo)
    .mockReset()
    .mockImplementation(async () => settings());
  homeRefreshes = 0;
  const subscription = bus.on(RefreshHomeEvent).listen(() => homeRefreshes++);
  stopListening = () => subscription.cancel();
});

afterEach(() => {
  notifier?.dispose();
  stopListening();
});

describe('averageCycleDays', () => {
  it.each([
    [
      'the first twelve of thirty, truncated',
      [28, 30, 29, 31, 27, 28, 30, 29, 28, 31, 30, 29, ...Array(18).fill(60)],
      29,
    ],
    ['three entries, truncated not rounded', [28, 29, 29], 28],
    ['one entry', [33], 33],
    ['no entries', [], undefined],
  ])('%s', (_name, cycles, expected) => {
    expect(averageCycleDays(page(cycles as number[]).entries ?? [])).toBe(expected);
  });
});

describe('loading the first page', () => {
  it('asks for page -1, holds paging values and puts the average into the settings', async () => {
    vi.mocked(Api.getRecordData).mockResolvedValue(page([28, 29, 29], { pageNumber: 2, hasNext: true }));
    create();
    await settle();
    expect(Api.getRecordData).toHaveBeenCalledWith(-1);
    expect(notifier.pageNumber).toBe(2);
    expect(notifier.hasNext).toBe(true);
    expect(notifier.settingInfo?.menstruationInfo?.cycleDays).toBe(28);
    // The period length is the setting's, not averaged.
    expect(notifier.settingInfo?.menstruationInfo?.menstrualDays).toBe(6);
    expect(notified).toBe(1);
  });

  it('with no entries keeps the setting and still notifies', async () => {
    vi.mocked(Api.getRecordData).mockResolvedValue(page([]));
    create();
    await settle();
    expect(notifier.entries).toEqual([]);
    expect(notifier.settingInfo?.menstruationInfo?.cycleDays).toBe(35);
    expect(notified).toBe(1);
  });

  it.each([
    ['the page', () => vi.mocked(Api.getRecordData).mockRejectedValue(failure()), false],
    ['the settings', () => vi.mocked(Api.getSettingInfo).mockRejectedValue(failure()), true],
  ])('a failed request for %s stops without notifying', async (_name, fail, pageHeld) => {
    fail();
    create();
    await settle();
    expect(notified).toBe(0);
    expect(notifier.recordEntity !== undefined).toBe(pageHeld);
    expect(notifier.settingInfo).toBeUndefined();
  });

  it('reloads on RefreshRecordEvent until disposed', async () => {
    create();
    await settle();
    bus.fire(new RefreshRecordEvent());
    await settle();
    expect(Api.getRecordData).toHaveBeenCalledTimes(2);
    notifier.dispose();
    bus.fire(new RefreshRecordEvent());
    await settle();
    expect(Api.getRecordData).toHaveBeenCalledTimes(2);
  });
});

describe('next pages', () => {
  beforeEach(async () => {
    vi.mocked(Api.getRecordData).mockResolvedValueOnce(page([28, 29], { pageNumber: 2, hasNext: true }));
    create();
    await settle();
    notified = 0;
  });

  it('sends the last pageNumber, appends, keeps the average', async () => {
    vi.mocked(Api.getRecordData).mockResolvedValueOnce(
      page([40, 40], { pageNumber: 3, hasNext: false, first: 2 }),
    );
    await notifier.loadMore();
    expect(Api.getRecordData).toHaveBeenLastCalledWith(2);
    expect(notifier.entries?.map((e) => e.id)).toEqual(['c0', 'c1', 'c2', 'c3']);
    expect(notifier.pageNumber).toBe(3);
    expect(notifier.hasNext).toBe(false);
    expect(notifier.settingInfo?.menstruationInfo?.cycleDays).toBe(28);
    expect(notified).toBe(1);
    // The last page is known: nothing more is asked for.
    await notifier.loadMore();
    expect(Api.getRecordData).toHaveBeenCalledTimes(2);
  });

  it('never starts a second request while one is pending', async () => {
    let answer: (value: RecordEntity) => void = () => {};
    vi.mocked(Api.getRecordData).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = notifier.loadMore();
    const second = notifier.loadMore();
    expect(second).toBe(first);
    expect(notifier.loadingMore).toBe(true);
    answer(page([30], { pageNumber: 3, hasNext: true, first: 2 }));
    await first;
    expect(Api.getRecordData).toHaveBeenCalledTimes(2);
    expect(notifier.loadingMore).toBe(false);
  });

  it('a failed page changes nothing, and the same page can be asked for again', async () => {
    vi.mocked(Api.getRecordData).mockRejectedValueOnce(failure());
    await notifier.loadMore();
    expect(notifier.entries).toHaveLength(2);
    expect(notifier.hasNext).toBe(true);
    expect(notified).toBe(0);
    vi.mocked(Api.getRecordData).mockResolvedValueOnce(page([30], { pageNumber: 3, first: 2 }));
    await notifier.loadMore();
    expect(Api.getRecordData).toHaveBeenLastCalledWith(2);
    expect(notifier.entries).toHaveLength(3);
  });

  it('a page that arrives after a reload began is dropped, not appended to the new list', async () => {
    let late: (value: RecordEntity) => void = () => {};
    vi.mocked(Api.getRecordData).mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    const pending = notifier.loadMore();
    vi.mocked(Api.getRecordData).mockResolvedValueOnce(page([31, 32, 33], { pageNumber: 2, hasNext: true }));
    const reload = notifier.getData();
    late(page([40], { pageNumber: 3, first: 9 }));
    await Promise.all([pending, reload]);
    expect(notifier.entries?.map((e) => e.cycleDays)).toEqual([31, 32, 33]);
    expect(notifier.pageNumber).toBe(2);
  });
});

describe('delete', () => {
  beforeEach(async () => {
    create();
    await settle();
    notified = 0;
  });

  it.each([
    ['the first entry refreshes the home screen', 'c0', ['c1', 'c2'], 1],
    ['an older entry does not', 'c2', ['c0', 'c1'], 0],
  ])('%s', async (_name, id, left, refreshes) => {
    notifier.delete(id);
    await settle();
    expect(notifier.entries?.map((e) => e.id)).toEqual(left);
    expect(homeRefreshes).toBe(refreshes);
    expect(notified).toBe(1);
    // The header's average stays as loaded.
    expect(notifier.settingInfo?.menstruationInfo?.cycleDays).toBe(28);
  });

  it('an unknown id changes nothing', async () => {
    notifier.delete('nope');
    await settle();
    expect(notifier.entries).toHaveLength(3);
    expect(notified).toBe(0);
    expect(homeRefreshes).toBe(0);
  });
});

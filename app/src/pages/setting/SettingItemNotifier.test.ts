/*
 * Checks how a settings change runs through MySettingChanges and SettingItemNotifier, with the Api
 * mocked and the event bus real. Listeners, mocked requests and bus events write into one shared
 * journal, so a single array comparison proves both content and order. Further cases cover
 * refusals, overlapping changes and the row texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalEventBus } from '../../common/GlobalEventBus.ts';
import { MenstruationInfo } from '../../model/MenstruationInfo.ts';
import { Api } from '../../network/Api.ts';
import { MySettingChanges, menstruationText, targetText } from './MySettingChanges.ts';
import { SettingItemNotifier } from './SettingItemNotifier.ts';

// An empty object stands in for the app's global state, so these tests run without it being set
// up.
vi.mock('../../common/Global.ts', () => ({ Global: {} }));
vi.mock('../../network/Api.ts', () => ({
  Api: { settingTarget: vi.fn(), settingCycle: vi.fn(), settingBirthday: vi.fn(), settingSwitch: vi.fn() },
}));

/** What happened, in order: values shown, requests sent, events delivered. */
let journal: string[];
let stop: () => void;

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the type checker so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The subscription is renewed for each test and cancelled afterwards, otherwise an old listener
// would add duplicate event lines to the journal.
beforeEach(() => {
  journal = [];
  const subscription = GlobalEventBus.getInstance()
    .eventBus.onAll()
    .listen((event) => journal.push(`event ${event.constructor.name}`));
  stop = () => subscription.cancel();
  // Resetting also clears leftover one-time answers and rejections from the test before; the
  // default then logs the arguments and succeeds.
  for (const call of Object.values(Api) as ReturnType<typeof vi.fn>[]) {
    call.mockReset().mockImplementation((...args: unknown[]) => {
      journal.push(`send ${JSON.stringify(args)}`);
      return Promise.resolve();
    });
  }
});
afterEach(() => stop());

/**
 * The starting value is not journaled, because the listener runs on a notification, not when it is
 * added.
 */
function watched<T>(initial: T, show: (value: T) => string = String) {
  const item = new SettingItemNotifier(initial);
  item.addListener(() => journal.push(`show ${show(item.value)}`));
  return item;
}

describe('a confirmed change', () => {
  // Each change is wrapped in a function because the table is built while tests are collected; the
  // notifier must be created later, once beforeEach has emptied the journal.
  it.each([
    [
      'purpose',
      () => MySettingChanges.target(watched<number | undefined>(1, targetText), 2),
      ['show 跟踪备孕', 'send [2]', 'event RefreshHomeEvent'],
    ],
    [
      'cycle and period',
      () => MySettingChanges.cycle(watched<MenstruationInfo | undefined>(undefined, menstruationText), 30, 6),
      ['show 30天，6天', 'send [30,6]', 'event RefreshRecordEvent', 'event RefreshHomeEvent'],
    ],
    [
      'birthday',
      () => MySettingChanges.birthday(watched('1990-01-01'), '1991-02-03'),
      ['show 1991-02-03', 'send ["1991-02-03"]'],
    ],
    [
      'irregular switch on',
      () => MySettingChanges.irregular(watched<boolean | undefined>(true), true),
      ['show false', 'send [false,1]', 'event RefreshHomeEvent'],
    ],
    [
      'irregular switch off',
      () => MySettingChanges.irregular(watched<boolean | undefined>(false), false),
      ['show true', 'send [true,1]', 'event RefreshHomeEvent'],
    ],
  ])('%s: shown at once, sent, then its events in order', async (_, change, expected) => {
    await expect(change()).resolves.toBe(true);
    // One more microtask turn gives events still being delivered time to reach the journal.
    await Promise.resolve();
    expect(journal).toEqual(expected);
  });

  it('posts its events without waiting for the answer', async () => {
    const answer = deferred();
    // Replaces the journaling default, so no "send" line appears in the expected list below.
    vi.mocked(Api.settingCycle).mockReturnValue(answer.promise);
    const done = MySettingChanges.cycle(
      watched<MenstruationInfo | undefined>(undefined, menstruationText),
      20,
      4,
    );
    // The answer is still pending here; events found in the journal now cannot have waited for it.
    await Promise.resolve();
    expect(journal).toEqual(['show 20天，4天', 'event RefreshRecordEvent', 'event RefreshHomeEvent']);
    answer.resolve();
    await expect(done).resolves.toBe(true);
  });
});

describe('a refused change', () => {
  it('goes back to the value the row had', async () => {
    vi.mocked(Api.settingTarget).mockRejectedValue(new Error('40001'));
    const item = watched<number | undefined>(1, targetText);
    await expect(MySettingChanges.target(item, 2)).resolves.toBe(false);
    expect(item.value).toBe(1);
    // The event goes out before the refusal is known and is not taken back; the rollback shows up
    // as a second "show" line. The rejecting mock logs no "send".
    expect(journal).toEqual(['show 跟踪备孕', 'event RefreshHomeEvent', 'show 经期记录']);
  });

  it('keeps a newer change made before the refusal arrived', async () => {
    const first = deferred();
    const item = watched('1990-01-01');
    // The first call gets the pending promise and the second succeeds. The changes carry versions
    // 1 and 2, so when the first is refused, 1 no longer equals 2 and its old value, 1990-01-01,
    // is not put back.
    vi.mocked(Api.settingBirthday).mockReturnValueOnce(first.promise).mockResolvedValueOnce();
    const refused = MySettingChanges.birthday(item, '1991-01-01');
    await MySettingChanges.birthday(item, '1992-01-01');
    first.reject(new Error('timeout'));
    await expect(refused).resolves.toBe(false);
    expect(item.value).toBe('1992-01-01');
  });

  it('also when the sending itself throws', async () => {
    const item = watched('a');
    // The sender throws before it returns a promise; `change` turns that into a rejection, so the
    // same rollback path runs and the caller still gets false.
    await expect(
      item.change('b', () => {
        throw new Error('no client');
      }),
    ).resolves.toBe(false);
    expect(item.value).toBe('a');
  });
});

describe('row texts', () => {
  it.each([
    [1, '经期记录'],
    [2, '跟踪备孕'],
    [5, '跟踪备孕'],
    [0, ''],
    [-1, ''],
    [undefined, ''],
  ])('target type %j reads %j', (type, text) => expect(targetText(type)).toBe(text));

  it.each<[Partial<MenstruationInfo> | undefined, string]>([
    [{ cycleDays: 28, menstrualDays: 5 }, '28天，5天'],
    [{ cycleDays: 45, menstrualDays: 3 }, '45天，3天'],
    [{ cycleDays: -1, menstrualDays: 5 }, ''],
    [{}, ''],
    [undefined, ''],
  ])('cycle %j reads %j', (fields, text) => {
    // Undefined passes straight through to test the missing case; other fields are laid over a
    // real MenstruationInfo.
    const info = fields && Object.assign(new MenstruationInfo(), fields);
    expect(menstruationText(info)).toBe(text);
  });
});

/*
 * Checks what the record actions send, change and announce when the user cancels, the service
 * accepts or the service refuses. The network and analytics modules are replaced by mocks, while
 * the event bus is the real one, with listeners that log each refresh event by name into `events`.
 * The notifiers are small fakes that record calls, and the intimacy tests also drive the real
 * confirm dialog on a rendered navigator stack.
 */
import { fireEvent } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalEventBus } from '../../common/GlobalEventBus.ts';
import { RefreshHomeEvent } from '../../events/RefreshHomeEvent.ts';
import { RefreshRecordEvent } from '../../events/RefreshRecordEvent.ts';
import { Api } from '../../network/Api.ts';
import { RequestError } from '../../network/RequestError.ts';
import type { UserNotifier } from '../../notifiers/UserNotifier.ts';
import { renderStack, unmountAll } from '../../platform/navigator/testStack.tsx';
import { AnalyticsPlugin } from '../../plugins/AnalyticsPlugin.ts';
import type { MakeLoveNotifier } from './MakeLoveNotifier.ts';
import { deleteMakeLove } from './RecordDeleteSex.tsx';
import { deleteMenstruation, modifyCurrentPeriod } from './RecordEditActions.ts';
import type { RecordNotifier } from './RecordNotifier.ts';

// Vitest hoists `vi.mock` above the imports, so the action modules receive these stubs. The
// factory replaces the whole module: an action that called another `Api` method would fail here
// with a TypeError.
vi.mock('../../network/Api.ts', () => ({
  Api: { menstruationModify: vi.fn(), deleteRecord: vi.fn(), deleteMakeLove: vi.fn() },
}));
vi.mock('../../plugins/AnalyticsPlugin.ts', () => ({
  AnalyticsPlugin: { onEvent: vi.fn(), onPageEnd: vi.fn() },
}));
vi.mock('../../utils/SystemUi.ts', () => ({ SystemUi: { darkStatusBar: () => {} } }));

const bus = GlobalEventBus.getInstance().eventBus;
/**
 * Waits 300 ms inside `act`, so that pending promises, timers and the redraws they cause are done
 * before the assertions.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));
/**
 * A failure of the request kind, which the actions are expected to absorb; compare the TypeError
 * below, which must get through.
 */
const refused = () =>
  new RequestError('badResponse', { code: 40013, message: '不能早于上一次经期的开始日期' });

let events: string[];
let stop: () => void;
// Resetting drops the calls and any rejection left by the previous test, then makes every request
// succeed by default. A test that needs a refusal sets it afterwards, in its own body.
beforeEach(() => {
  vi.mocked(Api.menstruationModify).mockReset().mockResolvedValue(undefined);
  vi.mocked(Api.deleteRecord).mockReset().mockResolvedValue(undefined);
  vi.mocked(Api.deleteMakeLove).mockReset().mockResolvedValue(undefined);
  vi.mocked(AnalyticsPlugin.onEvent).mockReset();
  events = [];
  const home = bus.on(RefreshHomeEvent).listen(() => events.push('home'));
  const record = bus.on(RefreshRecordEvent).listen(() => events.push('record'));
  // The bus is shared by all tests here. Listeners left on it would push into the next test's
  // `events` too, and each event would be logged twice.
  stop = () => {
    home.cancel();
    record.cancel();
  };
});
afterEach(() => {
  stop();
  unmountAll();
});

/**
 * Only `getData` and `delete` exist on this fake; the double cast hides that from the type
 * checker, so an action that used another member would find it undefined.
 */
function fakeRecords() {
  return { getData: vi.fn(async () => {}), delete: vi.fn() } as unknown as RecordNotifier & {
    getData: ReturnType<typeof vi.fn>;
    delete: ReturnType<typeof vi.fn>;
  };
}

describe('moving the current period start', () => {
  it('a cancelled day sheet sends nothing', async () => {
    const records = fakeRecords();
    // The second argument stands in for the day sheet: it resolves to the chosen day in
    // milliseconds, or to undefined when the sheet is dismissed.
    await modifyCurrentPeriod(records, async () => undefined);
    await settle();
    expect(Api.menstruationModify).not.toHaveBeenCalled();
    expect(records.getData).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('an accepted day reloads the history and the home screen', async () => {
    const records = fakeRecords();
    await modifyCurrentPeriod(records, async () => 1_765_000_000_000);
    await settle();
    expect(Api.menstruationModify).toHaveBeenCalledWith(1_765_000_000_000);
    expect(records.getData).toHaveBeenCalledTimes(1);
    // No 'record' event is expected, because the history is reloaded by the direct `getData` call.
    // RecordNotifier also listens for that event, so firing it as well would ask for a second
    // reload.
    expect(events).toEqual(['home']);
  });

  it('a refused day changes nothing (the HTTP layer has shown why)', async () => {
    vi.mocked(Api.menstruationModify).mockRejectedValue(refused());
    const records = fakeRecords();
    // The await is a check too: if the refusal were rethrown, this line would fail the test.
    await modifyCurrentPeriod(records, async () => 1);
    await settle();
    expect(records.getData).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });
});

describe('deleting a period record', () => {
  // The last column is how often the entry must be removed from the list: once when accepted, not
  // at all when refused.
  it.each([
    ['accepted: the entry leaves the list', () => {}, 1],
    ['refused: the entry stays', () => vi.mocked(Api.deleteRecord).mockRejectedValue(refused()), 0],
  ])('%s', async (_name, arrange, removed) => {
    // Runs after `beforeEach`, so the refusal replaces the default success.
    arrange();
    const records = fakeRecords();
    await deleteMenstruation(records, 'p1');
    expect(Api.deleteRecord).toHaveBeenCalledWith('p1');
    expect(records.delete).toHaveBeenCalledTimes(removed);
  });

  it('a failure that is not a request failure is not swallowed', async () => {
    vi.mocked(Api.deleteRecord).mockRejectedValue(new TypeError('bad answer'));
    await expect(deleteMenstruation(fakeRecords(), 'p1')).rejects.toThrow('bad answer');
  });
});

describe('deleting an intimacy record', () => {
  // Opens the confirm dialog, taps the button whose text is exactly `answer`, and returns the fake
  // notifier for inspection.
  async function run(answer: '取消' | '确定', mainUser = true) {
    const stack = renderStack({ '/recordDeleteSex': () => <p>list</p> });
    const notifier = { delete: vi.fn() } as unknown as MakeLoveNotifier & {
      delete: ReturnType<typeof vi.fn>;
    };
    const user = { mainUser } as UserNotifier;
    let done: Promise<void> = Promise.resolve();
    await act(() => {
      // The promise is kept instead of awaited, since the dialog still has to be answered; it is
      // awaited after the tap.
      done = deleteMakeLove(stack.navigator(), notifier, user, 'love-1', 1_700_000_000_000);
    });
    await settle();
    expect(stack.container.textContent).toContain('确定删除该记录吗？');
    // `querySelectorAll` returns a static list, so a tap that changes the page does not disturb
    // the loop.
    for (const button of stack.container.querySelectorAll('[role="button"]')) {
      if (button.textContent === answer) fireEvent.click(button);
    }
    await settle();
    await done;
    return notifier;
  }

  it('cancelling sends nothing', async () => {
    const notifier = await run('取消');
    expect(Api.deleteMakeLove).not.toHaveBeenCalled();
    expect(notifier.delete).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it.each([
    [true, 'delete-love_making'],
    [false, 'sub-delete-love_making'],
  ])(
    'confirmed (main user %s): deletes, refreshes the history then home, sends %s',
    async (mainUser, event) => {
      const notifier = await run('确定', mainUser);
      expect(Api.deleteMakeLove).toHaveBeenCalledWith('love-1', 1_700_000_000_000);
      expect(notifier.delete).toHaveBeenCalledWith('love-1');
      // The array comparison fixes the order as well: history first, then home.
      expect(events).toEqual(['record', 'home']);
      // Comparing the whole call list proves there was exactly one event, sent with its name and
      // no further arguments.
      expect(vi.mocked(AnalyticsPlugin.onEvent).mock.calls).toEqual([[event]]);
    },
  );

  it('refused: the record stays and nothing is announced', async () => {
    vi.mocked(Api.deleteMakeLove).mockRejectedValue(refused());
    const notifier = await run('确定');
    expect(notifier.delete).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(AnalyticsPlugin.onEvent).not.toHaveBeenCalled();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalEventBus } from '../../common/GlobalEventBus.ts';
import { RefreshHomeEvent } from '../../events/RefreshHomeEvent.ts';
import { ErrorEntity } from '../../model/ErrorEntity.ts';
import { HomeEntity } from '../../model/HomeEntity.ts';
import { Api } from '../../network/Api.ts';
import { RequestError } from '../../network/RequestError.ts';
import { HomeNotifier, prefetchHomeData } from './HomeNotifier.ts';

vi.mock('../../network/Api.ts', () => ({ Api: { homeData: vi.fn() } }));

/** Each request waits until the test answers it. */
type Pending = { id: string; answer: (json: object) => void; fail: (error: unknown) => void };
let requests: Pending[];
let notifier: HomeNotifier;
let notified: number;

const cycle = (json: object) => new HomeEntity().fromJson(json);
const serviceError = (code: number) =>
  new RequestError('other', new ErrorEntity().fromJson({ code, message: 'x' }));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  requests = [];
  vi.mocked(Api.homeData)
    .mockReset()
    .mockImplementation(
      (id) =>
        new Promise((resolve, reject) =>
          requests.push({ id, answer: (json) => resolve(cycle(json)), fail: reject }),
        ),
    );
  notifier = new HomeNotifier();
  notified = 0;
  notifier.addListener(() => notified++);
});
afterEach(() => notifier.dispose());

async function answer(index: number, json: object) {
  requests[index]!.answer(json);
  await settle();
}

describe('HomeNotifier', () => {
  it('starts one load of the cycle with today, without an id', async () => {
    expect(requests.map((r) => r.id)).toEqual(['']);
    expect(notifier.homeEntity).toBeUndefined();
    await answer(0, { id: 'c2', nextId: 'c3', previousId: 'c1' });
    expect(notifier.homeEntity?.id).toBe('c2');
    expect(notified).toBe(1);
  });

  it('pages by the neighbour ids; back to today and the refresh event ask without an id', async () => {
    await answer(0, { id: 'c2', nextId: 'c3', previousId: 'c1' });
    notifier.next();
    expect(notifier.homeEntity).toBeUndefined(); // dropped at once, listeners not yet told
    expect(notified).toBe(1);
    await answer(1, { id: 'c3', previousId: 'c2' });
    notifier.prev();
    await answer(2, { id: 'c2', nextId: 'c3', previousId: 'c1' });
    notifier.backToToday();
    await answer(3, { id: 'c2' });
    GlobalEventBus.getInstance().eventBus.fire(new RefreshHomeEvent());
    await settle();
    expect(requests.map((r) => r.id)).toEqual(['', 'c3', 'c2', '', '']);
  });

  it.each([
    ['no next id', { id: 'c', previousId: 'p' }, 'next'],
    ['an empty next id', { id: 'c', nextId: '', previousId: 'p' }, 'next'],
    ['an empty previous id', { id: 'c', nextId: 'n', previousId: '' }, 'prev'],
  ] as const)('with %s that arrow asks for nothing', async (_name, json, move) => {
    await answer(0, json);
    notifier[move]();
    expect(requests).toHaveLength(1);
  });

  it('a page move while a load is pending is ignored, and never acts on a missing cycle', async () => {
    await answer(0, { id: 'c2', nextId: 'c3' });
    notifier.next();
    notifier.next();
    notifier.prev();
    expect(requests.map((r) => r.id)).toEqual(['', 'c3']);
  });

  it('only the newest load is shown: a late answer to an older one is dropped', async () => {
    await answer(0, { id: 'c2', nextId: 'c3' });
    notifier.next(); // request 1
    notifier.backToToday(); // request 2
    await answer(2, { id: 'c2' });
    await answer(1, { id: 'c3' });
    expect(notifier.homeEntity?.id).toBe('c2');
    expect(notified).toBe(2);
  });

  it('40006 sets no-record and notifies; it stays set after a later cycle arrives', async () => {
    requests[0]!.fail(serviceError(40006));
    await settle();
    expect(notifier.noRecord).toBe(true);
    expect(notifier.homeEntity).toBeUndefined();
    expect(notified).toBe(1);
    notifier.backToToday();
    await answer(1, { id: 'c1' });
    expect(notifier.homeEntity?.id).toBe('c1');
    expect(notifier.noRecord).toBe(true);
  });

  it.each([
    ['another service error', serviceError(40009), undefined],
    // A refresh that fails for want of a network never blanks what is on screen.
    ['a transport failure', new RequestError('connectTimeout', 'timeout'), 'c2'],
  ])(
    '%s leaves no-record as it was, the cycle shown as it says, and notifies',
    async (_name, error, shown) => {
      await answer(0, { id: 'c2', nextId: 'c3' });
      notifier.next();
      requests[1]!.fail(error);
      await settle();
      expect(notifier.homeEntity?.id).toBe(shown);
      expect(notifier.noRecord).toBe(false);
      expect(notified).toBe(2);
    },
  );

  it('after dispose the refresh event starts nothing and a late answer tells nobody', async () => {
    notifier.dispose();
    GlobalEventBus.getInstance().eventBus.fire(new RefreshHomeEvent());
    await settle();
    await answer(0, { id: 'c1' });
    expect(requests).toHaveLength(1);
    expect(notified).toBe(0);
  });
});

describe('an early answer asked for during the launch pause', () => {
  beforeEach(() => notifier.dispose());

  it('is drawn at once when it has arrived, with no second request', async () => {
    requests = [];
    prefetchHomeData();
    prefetchHomeData(); // asked once
    await answer(0, { id: 'today' });
    const home = new HomeNotifier();
    expect(home.homeEntity?.id).toBe('today');
    expect(requests).toHaveLength(1);
    home.dispose();
  });

  it('is awaited by the first load when still on its way, and taken only once', async () => {
    requests = [];
    prefetchHomeData();
    const home = new HomeNotifier();
    expect(requests).toHaveLength(1);
    requests[0]!.fail(serviceError(40006));
    await settle();
    expect(home.noRecord).toBe(true);
    const second = new HomeNotifier();
    expect(requests).toHaveLength(2);
    home.dispose();
    second.dispose();
  });

  it('is ignored when it has grown stale', async () => {
    requests = [];
    prefetchHomeData();
    await answer(0, { id: 'old' });
    const now = performance.now();
    vi.spyOn(performance, 'now').mockReturnValue(now + 6000);
    const home = new HomeNotifier();
    expect(home.homeEntity).toBeUndefined();
    expect(requests.map((r) => r.id)).toEqual(['', '']);
    home.dispose();
    vi.restoreAllMocks();
  });
});

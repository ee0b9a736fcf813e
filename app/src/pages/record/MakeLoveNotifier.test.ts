import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalEventBus } from '../../common/GlobalEventBus.ts';
import { RefreshMakeLoveEvent } from '../../events/RefreshMakeLoveEvent.ts';
import { RefreshRecordEvent } from '../../events/RefreshRecordEvent.ts';
import { MakeLoveEntity } from '../../model/MakeLoveEntity.ts';
import { Api } from '../../network/Api.ts';
import { RequestError } from '../../network/RequestError.ts';
import { MakeLoveNotifier } from './MakeLoveNotifier.ts';

vi.mock('../../network/Api.ts', () => ({ Api: { getMakeLoveData: vi.fn() } }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const bus = GlobalEventBus.getInstance().eventBus;

function page(ids: string[], pageNumber: number, hasNext: boolean) {
  return new MakeLoveEntity().fromJson({
    entries: ids.map((id, i) => ({ id, date: 1_700_000_000_000 - i * 86_400_000 })),
    pageNumber,
    hasNext,
  });
}

let notifier: MakeLoveNotifier;
let notified: number;

beforeEach(async () => {
  vi.mocked(Api.getMakeLoveData)
    .mockReset()
    .mockResolvedValueOnce(page(['a', 'b'], 2, true));
  notifier = new MakeLoveNotifier();
  await settle();
  notified = 0;
  notifier.addListener(() => notified++);
});

afterEach(() => notifier.dispose());

describe('MakeLoveNotifier', () => {
  it('loads page -1, then the next page once at a time, appending', async () => {
    expect(Api.getMakeLoveData).toHaveBeenCalledWith(-1);
    expect(notifier.entries?.map((e) => e.id)).toEqual(['a', 'b']);
    vi.mocked(Api.getMakeLoveData).mockResolvedValueOnce(page(['c'], 3, false));
    const first = notifier.loadMore();
    expect(notifier.loadMore()).toBe(first);
    await first;
    expect(Api.getMakeLoveData).toHaveBeenLastCalledWith(2);
    expect(Api.getMakeLoveData).toHaveBeenCalledTimes(2);
    expect(notifier.entries?.map((e) => e.id)).toEqual(['a', 'b', 'c']);
    expect(notifier.hasNext).toBe(false);
    await notifier.loadMore();
    expect(Api.getMakeLoveData).toHaveBeenCalledTimes(2);
  });

  it('a failed page changes nothing and does not notify', async () => {
    vi.mocked(Api.getMakeLoveData).mockRejectedValueOnce(new RequestError('other', 'offline'));
    await notifier.loadMore();
    expect(notifier.entries).toHaveLength(2);
    expect(notifier.hasNext).toBe(true);
    expect(notified).toBe(0);
  });

  it('reloads from page -1 when her kept writes were sent, until disposed; not when history reloads', async () => {
    vi.mocked(Api.getMakeLoveData).mockResolvedValue(page(['new', 'a'], 2, true));
    // Fired by its own deletes too: reloading then would show a queued delete back from the kept page.
    bus.fire(new RefreshRecordEvent());
    await settle();
    expect(Api.getMakeLoveData).toHaveBeenCalledTimes(1);
    bus.fire(new RefreshMakeLoveEvent());
    await settle();
    expect(Api.getMakeLoveData).toHaveBeenLastCalledWith(-1);
    expect(notifier.entries?.map((e) => e.id)).toEqual(['new', 'a']);
    expect(notified).toBe(1);
    notifier.dispose();
    bus.fire(new RefreshMakeLoveEvent());
    await settle();
    expect(Api.getMakeLoveData).toHaveBeenCalledTimes(2);
  });

  it('delete removes exactly the record with that id; an unknown id changes nothing', () => {
    notifier.delete('zzz');
    expect(notified).toBe(0);
    notifier.delete('a');
    expect(notifier.entries?.map((e) => e.id)).toEqual(['b']);
    expect(notified).toBe(1);
  });
});

import { describe, expect, it } from 'vitest';
import { BindSuccessEvent } from '../events/BindSuccessEvent.ts';
import { RefreshHomeEvent } from '../events/RefreshHomeEvent.ts';
import { installErrorHook } from '../platform/errors/installErrorHook.ts';
import { GlobalEventBus } from './GlobalEventBus.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GlobalEventBus', () => {
  it('is one instance: an event fired through one reference reaches subscribers of another', async () => {
    const first = GlobalEventBus.getInstance();
    const second = GlobalEventBus.getInstance();
    expect(first).toBe(second);
    const got: string[] = [];
    const a = second.eventBus.on(RefreshHomeEvent).listen(() => got.push('a'));
    const b = second.eventBus.on(RefreshHomeEvent).listen(() => got.push('b'));
    first.eventBus.fire(new RefreshHomeEvent());
    expect(got).toEqual([]); // delivered after fire returns
    await settle();
    expect(got).toEqual(['a', 'b']);
    a.cancel();
    b.cancel();
  });

  it('delivers only the subscribed type, and nothing after cancel', async () => {
    const bus = GlobalEventBus.getInstance().eventBus;
    const got: string[] = [];
    const home = bus.on(RefreshHomeEvent).listen(() => got.push('home'));
    const bind = bus.on(BindSuccessEvent).listen(() => got.push('bind'));
    bus.fire(new BindSuccessEvent());
    home.cancel();
    bus.fire(new RefreshHomeEvent());
    await settle();
    expect(got).toEqual(['bind']);
    bind.cancel();
  });

  it('loses an event fired while nobody listens', async () => {
    const bus = GlobalEventBus.getInstance().eventBus;
    bus.fire(new RefreshHomeEvent());
    const got: unknown[] = [];
    const late = bus.on(RefreshHomeEvent).listen((e) => got.push(e));
    await settle();
    expect(got).toEqual([]);
    late.cancel();
  });

  it('keeps delivering after a subscriber throws, and reports that failure once', async () => {
    const reports: string[] = [];
    const uninstall = installErrorHook((message) => reports.push(message), new EventTarget());
    const bus = GlobalEventBus.getInstance().eventBus;
    const got: string[] = [];
    const subscriptions = [
      bus.on(RefreshHomeEvent).listen(() => got.push('first')),
      bus.on(RefreshHomeEvent).listen(() => {
        throw new Error('model broke');
      }),
      bus.on(RefreshHomeEvent).listen(() => got.push('third')),
      bus.onAll().listen(() => got.push('all')),
    ];
    bus.fire(new RefreshHomeEvent());
    await settle();
    uninstall();
    for (const subscription of subscriptions) subscription.cancel();
    expect(got).toEqual(['first', 'third', 'all']);
    expect(reports).toEqual(['Error: model broke']);
  });
});

// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastPlugin } from '../plugins/ToastPlugin.ts';
import { NOT_KEPT_TEXT } from './queued.ts';

// The outbox's code as it arrives over the network: or not, while the phone is offline.
const code = vi.hoisted(() => ({
  arrives: true,
  loads: 0,
  outbox: {
    instance: { onDrained: vi.fn(), onRefusedLater: vi.fn() },
    init: vi.fn(async () => {}),
    submit: vi.fn(async () => 'answer'),
  },
}));
const outboxCode = () => {
  code.loads += 1;
  if (!code.arrives) throw new TypeError('Failed to fetch dynamically imported module');
  return { Outbox: code.outbox };
};
vi.mock('../plugins/ToastPlugin.ts', () => ({ ToastPlugin: { showToast: vi.fn() } }));

beforeEach(() => {
  vi.resetModules();
  vi.doMock('./Outbox.ts', outboxCode);
  code.arrives = true;
  code.loads = 0;
  vi.clearAllMocks();
});

const fresh = async () => (await import('./LazyOutbox.ts')).LazyOutbox;
const request = { typeName: 'void', method: 'POST', path: '/x', label: '姨妈来了' } as const;

describe('the outbox reached before its code has arrived', () => {
  it('hands each listener to the outbox once, whether given before, during or after the load', async () => {
    const lazy = await fresh();
    const before = () => {};
    const during = () => {};
    const after = () => {};
    lazy.onDrained(before);
    const init = lazy.init();
    lazy.onDrained(during);
    await init;
    lazy.onDrained(after);
    await vi.waitFor(() => expect(code.outbox.instance.onDrained).toHaveBeenCalledTimes(3));
    expect(code.outbox.instance.onDrained.mock.calls.map(([listener]) => listener)).toEqual([
      before,
      during,
      after,
    ]);
  });

  it('a write whose code cannot arrive is told as not kept; the next write asks for the code again', async () => {
    code.arrives = false;
    const lazy = await fresh();
    const refused = vi.fn();
    lazy.onRefusedLater(refused);
    const failure = await lazy.submit(request).catch((error: unknown) => error);
    // The screens treat it as any failed request.
    expect(failure).toMatchObject({ name: 'RequestError', kind: 'other' });
    expect(ToastPlugin.showToast).toHaveBeenCalledWith(NOT_KEPT_TEXT);

    code.arrives = true;
    await expect(lazy.submit(request)).resolves.toBe('answer');
    expect(code.outbox.submit).toHaveBeenCalledWith(request);
    expect(code.loads).toBe(2);
    // A listener given while the code was missing still reaches the outbox, once.
    expect(code.outbox.instance.onRefusedLater).toHaveBeenCalledExactlyOnceWith(refused);
  });
});

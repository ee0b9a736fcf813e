import { vi } from 'vitest';
import { PROTOCOL_TAG, type ReplyMessage } from '../../../app/src/platform/channel/protocol.ts';
import { Host } from '../host/Host.ts';

/** A Host wired to a stand-in app window that records every message the host posts. */
export function hostHarness() {
  const origin = location.origin;
  const posted: Record<string, unknown>[] = [];
  const win = {
    postMessage: (message: Record<string, unknown>) => posted.push(message),
  } as unknown as Window;
  const host = new Host(origin, '/app/index.html');
  host.attachApp(win);
  let nextId = 1;

  const send = (data: Record<string, unknown>) =>
    host.receive({ source: win, origin, data: { tag: PROTOCOL_TAG, ...data } } as unknown as MessageEvent);

  /** Makes one app→host call; resolves with the host's reply. */
  async function call(channel: string, method: string, args: unknown = null): Promise<ReplyMessage> {
    const id = nextId++;
    send({ type: 'call', id, channel, method, args });
    return vi.waitFor(
      () => {
        const reply = posted.find((m) => m.type === 'reply' && m.id === id);
        if (reply === undefined) throw new Error(`no reply to ${method} yet`);
        return reply as unknown as ReplyMessage;
      },
      { interval: 1 },
    );
  }

  /** The host→app calls posted so far, as [method, args]. */
  const appCalls = (channel?: string) =>
    posted
      .filter((m) => m.type === 'call' && (channel === undefined || m.channel === channel))
      .map((m) => [m.method, m.args]);

  /** Answers every host→app call posted so far that has no answer yet. */
  const answerAll = (result: unknown = null) => {
    for (const m of posted.filter((m) => m.type === 'call')) send({ type: 'reply', id: m.id, result });
  };

  const ready = () => call('platform/system', 'ready');

  return { host, call, appCalls, answerAll, ready, posted };
}

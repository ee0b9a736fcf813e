// The outbox's code is not needed to draw the first screen: callers reach it through here and it
// arrives with their first write, or once the first screen is drawn, whichever comes first.
import { loadOnce } from '../platform/later/loadOnce.ts';
import { ToastPlugin } from '../plugins/ToastPlugin.ts';
import type { DrainReason, QueuedWrite, WriteRequest } from './Outbox.ts';
import { NOT_KEPT_TEXT, type Queued } from './queued.ts';
import { RequestError } from './RequestError.ts';

type OutboxModule = typeof import('./Outbox.ts');

let loaded: OutboxModule | undefined;
const early: ((module: OutboxModule) => void)[] = [];

const outbox = loadOnce(() =>
  import('./Outbox.ts').then((module) => {
    loaded = module;
    // Listeners given before the code arrived hear everything from its first send on.
    for (const register of early.splice(0)) register(module);
    return module;
  }),
);

function whenLoaded(register: (module: OutboxModule) => void): void {
  if (loaded) register(loaded);
  else early.push(register);
}

export const LazyOutbox = {
  /** Opens the kept queue and starts sending what waits. */
  init(): Promise<void> {
    return outbox().then(({ Outbox }) => Outbox.init());
  },

  /** Keeps the write, then sends it in its turn: its answer, QUEUED when it waits, or the refusal. */
  async submit<T>(request: WriteRequest): Promise<T | Queued> {
    let module: OutboxModule;
    try {
      module = await outbox();
    } catch (error) {
      // Nothing was kept: she is told, and the screen treats it as a failed request.
      ToastPlugin.showToast(NOT_KEPT_TEXT);
      throw new RequestError('other', error);
    }
    return module.Outbox.submit<T>(request);
  },

  /** Told after writes that waited have all gone, or the service answers again. */
  onDrained(listener: (reason: DrainReason) => void): void {
    whenLoaded(({ Outbox }) => Outbox.instance.onDrained(listener));
  },

  /** Told of a kept write the service refused when it finally arrived. */
  onRefusedLater(listener: (write: QueuedWrite) => void): void {
    whenLoaded(({ Outbox }) => Outbox.instance.onRefusedLater(listener));
  },
};

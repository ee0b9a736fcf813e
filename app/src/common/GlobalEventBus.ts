// App-wide publish/subscribe: screens tell models to reload without knowing them.
import { reportError } from '../platform/errors/installErrorHook.ts';

type Constructor<T> = abstract new (...args: never[]) => T;

export interface EventSubscription {
  cancel(): void;
}

export interface EventStream<T> {
  listen(onEvent: (event: T) => void): EventSubscription;
}

/** Broadcast channel with asynchronous delivery: subscribers run after `fire` has returned. */
export class EventBus {
  private readonly subscribers: { type: Constructor<unknown> | null; onEvent: (event: unknown) => void }[] =
    [];

  fire(event: object): void {
    // Only those subscribed at the moment of firing receive it.
    const receivers = [...this.subscribers];
    queueMicrotask(() => {
      for (const subscriber of receivers) {
        if (!this.subscribers.includes(subscriber)) continue;
        if (subscriber.type !== null && !(event instanceof subscriber.type)) continue;
        try {
          subscriber.onEvent(event);
        } catch (error) {
          // One failing subscriber must not starve the others; its failure goes to the crash report.
          reportError(error);
        }
      }
    });
  }

  /** Events of one type only; `onAll` for every event. */
  on<T>(type: Constructor<T>): EventStream<T> {
    return { listen: (onEvent) => this.subscribe(type, onEvent as (event: unknown) => void) };
  }

  onAll(): EventStream<object> {
    return { listen: (onEvent) => this.subscribe(null, onEvent as (event: unknown) => void) };
  }

  private subscribe(type: Constructor<unknown> | null, onEvent: (event: unknown) => void): EventSubscription {
    const subscriber = { type, onEvent };
    this.subscribers.push(subscriber);
    return {
      cancel: () => {
        const index = this.subscribers.indexOf(subscriber);
        if (index >= 0) this.subscribers.splice(index, 1);
      },
    };
  }
}

export class GlobalEventBus {
  private static instance: GlobalEventBus | undefined;
  readonly eventBus = new EventBus();

  private constructor() {}

  static getInstance(): GlobalEventBus {
    GlobalEventBus.instance ??= new GlobalEventBus();
    return GlobalEventBus.instance;
  }
}

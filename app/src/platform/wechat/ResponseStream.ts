export interface StreamSubscription {
  cancel(): void;
}

/** Values delivered to every listener subscribed at the time. */
export interface ResponseStream<T> {
  listen(onValue: (value: T) => void): StreamSubscription;
}

/** A stream with its own set of listeners, fed through `add`. */
export class ResponseBroadcast<T> implements ResponseStream<T> {
  private readonly listeners: ((value: T) => void)[] = [];

  add(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        // One failing listener must not starve the others; the failure still surfaces as uncaught.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  listen(onValue: (value: T) => void): StreamSubscription {
    const listener = (value: T) => onValue(value);
    this.listeners.push(listener);
    return {
      cancel: () => {
        const index = this.listeners.indexOf(listener);
        if (index >= 0) this.listeners.splice(index, 1);
      },
    };
  }
}

/** The stream without consecutive duplicates: a value equal to the one before it is dropped. */
export function distinctResponses<T extends { equals(other: T): boolean }>(
  source: ResponseStream<T>,
): ResponseStream<T> {
  return {
    listen(onValue) {
      let last: T | undefined;
      return source.listen((value) => {
        if (last?.equals(value)) return;
        last = value;
        onValue(value);
      });
    },
  };
}

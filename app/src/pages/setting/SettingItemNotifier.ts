import { GlobalEventBus } from '../../common/GlobalEventBus.ts';
import { debugPrint } from '../../platform/log/debugPrint.ts';
import { ChangeNotifier } from '../../platform/notifier/ChangeNotifier.ts';

/**
 * The value one personal-settings row shows. A confirmed change shows at once, is sent without
 * waiting, and its events go out right away; when the service refuses it, the row goes back to the
 * value it had, unless a newer change has been made since.
 */
export class SettingItemNotifier<T> extends ChangeNotifier {
  private current: T;
  private version = 0;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Resolves true when the service took the change, false when it was rolled back. */
  async change(
    next: T,
    send: (value: T) => Promise<unknown>,
    events: readonly object[] = [],
  ): Promise<boolean> {
    const previous = this.current;
    const version = ++this.version;
    this.set(next);
    let sent: Promise<unknown>;
    try {
      sent = send(next);
    } catch (error) {
      sent = Promise.reject(error);
    }
    const bus = GlobalEventBus.getInstance().eventBus;
    for (const event of events) bus.fire(event);
    try {
      await sent;
      return true;
    } catch (error) {
      // The HTTP client has shown the service's message; the row must not keep a value that was not saved.
      debugPrint(`SettingItemNotifier: change refused, back to the previous value: ${String(error)}`);
      if (version === this.version) this.set(previous);
      return false;
    }
  }

  private set(value: T): void {
    this.current = value;
    this.notifyListeners();
  }
}

// The one way her writes reach the service: each is kept on the phone first (encrypted, in order),
// then sent; a write that cannot reach the service stays and goes by itself when it can.
import { ErrorEntity } from '../model/ErrorEntity.ts';
import { debugPrint } from '../platform/log/debugPrint.ts';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier.ts';
import { AppLifecycle } from '../platform/system/AppLifecycle.ts';
import { ToastPlugin } from '../plugins/ToastPlugin.ts';
import type { Interceptor, QueryValue } from './HttpClient.ts';
import { Network } from './Network.ts';
import { NOT_KEPT_TEXT, QUEUED, type Queued } from './queued.ts';
import { isTransportFailure, RequestError } from './RequestError.ts';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
export const OUTBOX_DB_NAME = 'velora-outbox';
const LOCK_NAME = 'velora-outbox-sender';
const BROADCAST_NAME = 'velora-outbox';
/** Retry delays after a failed attempt: doubling from 2 s up to a minute. */
const FIRST_RETRY_MS = 2000;
const LAST_RETRY_MS = 60_000;
/** Session refusals (signed out, ended, locked): the write waits for her instead of being dropped. */
const SESSION_CODES = [401, 40008, 40060];

export const STORE_FULL_TEXT = '手机存储空间不足，这条记录没能保存，请清理空间后再试';
export const SET_ASIDE_TEXT = '有待同步的记录无法读取，已单独保存，不会发送';

/** One write as kept: what to send, with the key made when she tapped, and what to show for it. */
export interface QueuedWrite {
  key: string;
  typeName: string;
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, QueryValue>;
  body?: Record<string, unknown>;
  /** What she did, as the screens name it ("姨妈来了"). */
  label: string;
  /** The day she chose, local midnight in ms, when the write is about a day. */
  day?: number;
  /** The first set-up step whose answer this is (its route), so that a later refusal can be taken back. */
  setupStep?: string;
  /** Whose write it is: sent only while this account is signed in. */
  userId: string;
  token: string;
  at: number;
}

export type WriteRequest = Pick<
  QueuedWrite,
  'typeName' | 'method' | 'path' | 'query' | 'body' | 'label' | 'day' | 'setupStep'
>;

export { NOT_KEPT_TEXT, QUEUED, type Queued };

function isQueuedWrite(value: unknown): value is QueuedWrite {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.key === 'string' &&
    typeof v.typeName === 'string' &&
    (v.method === 'GET' || v.method === 'POST') &&
    typeof v.path === 'string' &&
    typeof v.label === 'string' &&
    typeof v.userId === 'string' &&
    typeof v.token === 'string' &&
    typeof v.at === 'number' &&
    (v.day === undefined || typeof v.day === 'number') &&
    (v.setupStep === undefined || typeof v.setupStep === 'string')
  );
}

export function newIdempotencyKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Tells the outbox whether the service answers, from every request of the app. */
class ReachabilityInterceptor implements Interceptor {
  constructor(private readonly outbox: Outbox) {}
  onResponse(): void {
    this.outbox.noteReached();
  }
  onError(error: RequestError): void {
    if (isTransportFailure(error)) this.outbox.noteUnreachable();
    else if (error.kind !== 'cancel') this.outbox.noteReached();
  }
}

interface QueueLike {
  append(value: QueuedWrite): Promise<number>;
  read(): Promise<{ entries: { id: number; value: QueuedWrite }[]; setAside: number }>;
  remove(id: number): Promise<void>;
}

/** Where IndexedDB is missing: the same queue, for the life of the page only. */
class MemoryQueue implements QueueLike {
  private entries: { id: number; value: QueuedWrite }[] = [];
  private next = 1;
  async append(value: QueuedWrite) {
    this.entries.push({ id: this.next, value });
    return this.next++;
  }
  async read() {
    return { entries: [...this.entries], setAside: 0 };
  }
  async remove(id: number) {
    this.entries = this.entries.filter((entry) => entry.id !== id);
  }
}

interface Waiter {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  /** Order of keeping in this window: a read begun later has seen the write. */
  seq: number;
}

export type DrainReason = 'sent' | 'reachable';

type Outcome = 'sent' | 'refused' | 'unreachable' | 'signedOut';

/** The signed-in account: its token and, once known, its user id. */
function account(): { token: string; userId: string } {
  const token = Network.session.token();
  let userId = '';
  try {
    userId = Network.session.userId();
  } catch {
    // no store open (a test without one): the token alone tells
  }
  return { token, userId };
}

/** Mine when it was made under the signed-in account (by id, or by token before the id is known). */
function isMine(write: QueuedWrite): boolean {
  const { token, userId } = account();
  return write.token === token || (userId !== '' && write.userId === userId);
}

export class Outbox extends ChangeNotifier {
  private static shared: Outbox | undefined;

  /** Her queued writes, oldest first. */
  pending: QueuedWrite[] = [];
  /** The last attempt to reach the service failed for want of a network (or the service). */
  unreachable = false;
  /** When the service last answered (ms since the epoch), 0 before that. */
  lastReached = 0;

  private queue: QueueLike = new MemoryQueue();
  private opening: Promise<void> | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  /** Back in reach since the last send: the screens reload once it has run. */
  private reconnected = false;
  /** Some write had to wait (offline, or found at launch): the screens reload once all are sent. */
  private heldBack = false;
  private readonly waiters = new Map<string, Waiter>();
  /** Writes kept by this window so far, and how many of them the last read of the queue could see. */
  private keptSeq = 0;
  private seenSeq = 0;
  /** Writes on their first attempt: not shown as waiting unless that attempt fails. */
  private readonly fresh = new Set<string>();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Replaced by a new outbox (a relaunch): a send of this one still under way must not go on. */
  private stopped = false;
  private retryDelay = FIRST_RETRY_MS;
  private broadcast: BroadcastChannel | undefined;
  /** Told after writes that waited have all gone ('sent'), or the service answers again ('reachable'). */
  private readonly drainedListeners: ((reason: DrainReason) => void)[] = [];
  /** Told when a write is refused after its screen heard it was kept (or in a later launch). */
  private readonly refusedListeners: ((write: QueuedWrite) => void)[] = [];

  static get instance(): Outbox {
    Outbox.shared ??= new Outbox();
    return Outbox.shared;
  }

  /** Opens the kept queue and starts sending; the triggers of later sends are wired once. */
  static init(): Promise<void> {
    return Outbox.instance.open();
  }

  /** For tests: a fresh outbox over the named store. */
  static async reset(dbName = OUTBOX_DB_NAME): Promise<Outbox> {
    Outbox.shared?.stop();
    Outbox.shared = new Outbox();
    await Outbox.shared.open(dbName);
    return Outbox.shared;
  }

  /** Keeps the write, then sends it in its turn: its answer, QUEUED when it waits, or the refusal. */
  static submit<T>(request: WriteRequest): Promise<T | Queued> {
    return Outbox.instance.submit<T>(request);
  }

  onDrained(listener: (reason: DrainReason) => void): () => void {
    this.drainedListeners.push(listener);
    return () => {
      const at = this.drainedListeners.indexOf(listener);
      if (at >= 0) this.drainedListeners.splice(at, 1);
    };
  }

  /**
   * Told of a kept write the service refused when it finally arrived: nobody waits for its answer
   * any more, so whatever was shown or stored as if it had been accepted is taken back here.
   */
  onRefusedLater(listener: (write: QueuedWrite) => void): () => void {
    this.refusedListeners.push(listener);
    return () => {
      const at = this.refusedListeners.indexOf(listener);
      if (at >= 0) this.refusedListeners.splice(at, 1);
    };
  }

  /** The service answered something: it is reachable, and whatever waits may go now. */
  noteReached(): void {
    this.lastReached = Date.now();
    if (!this.unreachable) {
      // Writes held for the session go once the service answers her again.
      if (this.pending.length > 0 && !this.running) void this.flush();
      return;
    }
    this.unreachable = false;
    this.reconnected = true;
    this.notifyListeners();
    // A send under way has just been answered itself: it goes on without being asked again.
    if (!this.running) this.retryNow();
  }

  noteUnreachable(): void {
    if (this.unreachable) return;
    this.unreachable = true;
    this.notifyListeners();
    // Asked again with backoff, also when nothing waits: the screens reload then, as a probe.
    this.scheduleRetry();
  }

  /** Sends what waits, now (a trigger: online, foreground, launch, the retry timer). */
  retryNow(): void {
    this.retryDelay = FIRST_RETRY_MS;
    void this.flush();
  }

  async submit<T>(request: WriteRequest): Promise<T | Queued> {
    // A write made before the launch opened the queue opens it: it is kept like any other.
    await this.open();
    const write: QueuedWrite = { ...request, key: newIdempotencyKey(), ...account(), at: Date.now() };
    try {
      await this.queue.append(write);
    } catch (error) {
      // Nothing was kept: she is told, and the screen treats it as a failed request.
      const full = error instanceof Error && error.name === 'QueueFullError';
      ToastPlugin.showToast(full ? STORE_FULL_TEXT : NOT_KEPT_TEXT);
      throw new RequestError('other', error);
    }
    const seq = ++this.keptSeq;
    const answer = new Promise<unknown>((resolve, reject) =>
      this.waiters.set(write.key, { resolve, reject, seq }),
    );
    this.fresh.add(write.key);
    this.tellOtherWindows();
    void this.flush();
    return answer as Promise<T | Queued>;
  }

  /** One sender at a time, across the app's windows; a send asked for meanwhile runs after it. */
  flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.underLock(() => this.sendAll());
        } while (this.again);
      } catch (error) {
        debugPrint(`Outbox: sending failed: ${String(error)}`);
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  private async open(dbName = OUTBOX_DB_NAME): Promise<void> {
    this.opening ??= (async () => {
      try {
        // Its IndexedDB code is not needed to draw the first screen: it arrives after the entry.
        const { DurableQueue } = await import('../platform/prefs/DurableQueue.ts');
        this.queue = await DurableQueue.open(dbName, isQueuedWrite);
      } catch (error) {
        debugPrint(`Outbox: storage unavailable, writes wait in memory only: ${String(error)}`);
      }
      this.wire();
      Network.client.interceptors.push(new ReachabilityInterceptor(this));
      if ((await this.refreshPending()).length > 0) this.heldBack = true;
      void this.flush();
    })();
    return this.opening;
  }

  private wired: (() => void)[] = [];

  private wire(): void {
    if (typeof window !== 'undefined') {
      const online = () => this.retryNow();
      window.addEventListener('online', online);
      this.wired.push(() => window.removeEventListener('online', online));
    }
    this.wired.push(AppLifecycle.onChange((state) => state === 'resumed' && this.retryNow()));
    if (typeof BroadcastChannel !== 'undefined') {
      const channel = new BroadcastChannel(BROADCAST_NAME);
      channel.onmessage = () => void this.refreshPending().catch(() => {});
      this.broadcast = channel;
      this.wired.push(() => channel.close());
    }
  }

  private tellOtherWindows(): void {
    try {
      this.broadcast?.postMessage('changed');
    } catch {
      // closed with this window
    }
  }

  private stop(): void {
    this.stopped = true;
    const at = Network.client.interceptors.findIndex((one) => one instanceof ReachabilityInterceptor);
    if (at >= 0) Network.client.interceptors.splice(at, 1);
    for (const undo of this.wired) undo();
    this.wired = [];
    clearTimeout(this.retryTimer);
  }

  private async underLock(work: () => Promise<void>): Promise<void> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks?.request) await locks.request(LOCK_NAME, work);
    else await work();
  }

  private async refreshPending(): Promise<{ id: number; value: QueuedWrite }[]> {
    const seen = this.keptSeq;
    const { entries, setAside } = await this.queue.read();
    this.seenSeq = seen;
    if (setAside > 0) ToastPlugin.showToast(SET_ASIDE_TEXT);
    const mine = entries.filter((entry) => isMine(entry.value));
    const before = this.pending.map((write) => write.key).join();
    this.pending = mine.map((entry) => entry.value).filter((write) => !this.fresh.has(write.key));
    if (this.pending.map((write) => write.key).join() !== before) this.notifyListeners();
    return mine;
  }

  private async sendAll(): Promise<void> {
    let sentAny = false;
    for (;;) {
      const mine = await this.refreshPending();
      if (this.stopped) return;
      const first = mine[0];
      if (!first) break;
      const outcome = await this.sendOne(first.value);
      if (outcome === 'unreachable' || outcome === 'signedOut') {
        this.heldBack = true;
        // Shown as waiting before their screens hear that they were kept.
        this.fresh.clear();
        await this.refreshPending();
        this.settleWaitersQueued();
        // Refused for the session: the next answer the app gets (after her sign-in or unlock) retries.
        if (outcome === 'unreachable') this.scheduleRetry();
        return;
      }
      await this.queue.remove(first.id);
      this.fresh.delete(first.value.key);
      this.tellOtherWindows();
      sentAny = true;
    }
    clearTimeout(this.retryTimer);
    this.retryDelay = FIRST_RETRY_MS;
    this.fresh.clear();
    await this.refreshPending();
    this.settleWaitersQueued();
    // Writes sent at once are the screens' own business; only what waited, or a return, reloads them.
    if ((sentAny && this.heldBack) || this.reconnected) {
      const reason: DrainReason = sentAny && this.heldBack ? 'sent' : 'reachable';
      this.reconnected = false;
      this.heldBack = false;
      for (const listener of [...this.drainedListeners]) listener(reason);
    }
  }

  private async sendOne(write: QueuedWrite): Promise<Outcome> {
    const waiter = this.waiters.get(write.key);
    try {
      const answer = await Network.send<unknown>(write.typeName, {
        method: write.method,
        path: write.path,
        query: write.query,
        body: write.body,
        headers: { [IDEMPOTENCY_HEADER]: write.key },
      });
      this.waiters.delete(write.key);
      waiter?.resolve(answer);
      return 'sent';
    } catch (error) {
      if (isTransportFailure(error)) return 'unreachable';
      const code =
        error instanceof RequestError && error.error instanceof ErrorEntity ? error.error.code : undefined;
      if (code !== undefined && SESSION_CODES.includes(code)) return 'signedOut';
      // Refused: the HTTP layer has shown the service's message once; the write is dropped.
      if (!(error instanceof RequestError)) debugPrint(`Outbox: answer unreadable: ${String(error)}`);
      this.waiters.delete(write.key);
      if (waiter) waiter.reject(error);
      else this.tellRefusedLater(write);
      return 'refused';
    }
  }

  private tellRefusedLater(write: QueuedWrite): void {
    for (const listener of [...this.refusedListeners]) {
      try {
        listener(write);
      } catch (error) {
        // The write is dropped all the same: it must not be sent (and refused) again.
        debugPrint(`Outbox: taking back a refused write failed: ${String(error)}`);
      }
    }
  }

  /** Writes still waiting (or sent by another window) tell their screens they were kept for later. */
  private settleWaitersQueued(): void {
    for (const [key, waiter] of this.waiters) {
      // Kept after the last read: its turn has not come yet.
      if (waiter.seq > this.seenSeq) continue;
      this.waiters.delete(key);
      waiter.resolve(QUEUED);
    }
  }

  private scheduleRetry(): void {
    clearTimeout(this.retryTimer);
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, LAST_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      if (this.pending.length > 0) {
        void this.flush();
        return;
      }
      if (!this.unreachable) return;
      // Nothing waits: the screens' own reload is the probe.
      for (const listener of [...this.drainedListeners]) listener('reachable');
      this.scheduleRetry();
    }, delay);
  }
}

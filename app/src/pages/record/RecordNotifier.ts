import { GlobalEventBus } from '../../common/GlobalEventBus.ts';
import { RefreshHomeEvent } from '../../events/RefreshHomeEvent.ts';
import { RefreshRecordEvent } from '../../events/RefreshRecordEvent.ts';
import { MenstruationInfo } from '../../model/MenstruationInfo.ts';
import type { RecordEntity } from '../../model/RecordEntity.ts';
import type { RecordEntry } from '../../model/RecordEntry.ts';
import type { SettingInfoEntity } from '../../model/SettingInfoEntity.ts';
import { Api } from '../../network/Api.ts';
import { RequestError } from '../../network/RequestError.ts';
import { ChangeNotifier } from '../../platform/notifier/ChangeNotifier.ts';
import { createNotifierContext } from '../../platform/notifier/createNotifierContext.ts';

/** How many of the newest cycles the average cycle length is taken over. */
export const AVERAGE_OVER = 12;

/** Mean of the first `AVERAGE_OVER` cycle lengths, truncated toward zero; undefined without entries. */
export function averageCycleDays(entries: readonly RecordEntry[]): number | undefined {
  const k = Math.min(entries.length, AVERAGE_OVER);
  if (k === 0) return undefined;
  let sum = 0;
  for (let i = 0; i < k; i += 1) sum += entries[i].cycleDays ?? 0;
  return Math.trunc(sum / k);
}

/** A failed request is the HTTP layer's to report; the load simply stops. */
function unlessRequestFailed(error: unknown): void {
  if (!(error instanceof RequestError)) throw error;
}

/** The cycle history of one history screen: the first page, the pages appended to it, the settings. */
export class RecordNotifier extends ChangeNotifier {
  recordEntity: RecordEntity | undefined;
  settingInfo: SettingInfoEntity | undefined;
  /** The paging value to send for the next page. */
  pageNumber = -1;
  hasNext = false;

  private readonly subscription = GlobalEventBus.getInstance()
    .eventBus.on(RefreshRecordEvent)
    .listen(() => void this.getData());
  /** Bumped by every reload, so that answers of a superseded load are dropped. */
  private generation = 0;
  private pendingPage: Promise<void> | null = null;
  /** While the first page is being fetched again, no next page is asked for. */
  private reloading = false;

  constructor() {
    super();
    void this.getData();
  }

  get entries(): RecordEntry[] | undefined {
    return this.recordEntity?.entries;
  }

  /** True while a next page is being fetched. */
  get loadingMore(): boolean {
    return this.pendingPage !== null;
  }

  /** Reloads from the first page, then the settings with the average cycle length. */
  async getData(): Promise<void> {
    const generation = ++this.generation;
    this.pendingPage = null;
    this.reloading = true;
    try {
      const page = await Api.getRecordData(-1).finally(() => {
        if (generation === this.generation) this.reloading = false;
      });
      if (generation !== this.generation || this.disposed) return;
      this.recordEntity = page;
      this.pageNumber = page.pageNumber ?? -1;
      this.hasNext = page.hasNext === true;

      const settings = await Api.getSettingInfo();
      if (generation !== this.generation || this.disposed) return;
      const average = averageCycleDays(page.entries ?? []);
      if (average !== undefined) {
        settings.menstruationInfo ??= new MenstruationInfo();
        settings.menstruationInfo.cycleDays = average;
      }
      this.settingInfo = settings;
      this.notifyListeners();
    } catch (error) {
      unlessRequestFailed(error);
    }
  }

  /** Fetches and appends the next page; while one is under way, that one is returned. */
  loadMore(): Promise<void> {
    if (this.pendingPage) return this.pendingPage;
    if (this.reloading || !this.hasNext || !this.recordEntity) return Promise.resolve();
    const pending = this.fetchNext(this.generation).finally(() => {
      if (this.pendingPage === pending) this.pendingPage = null;
    });
    this.pendingPage = pending;
    return pending;
  }

  private async fetchNext(generation: number): Promise<void> {
    try {
      const page = await Api.getRecordData(this.pageNumber);
      if (generation !== this.generation || this.disposed || !this.recordEntity) return;
      this.pageNumber = page.pageNumber ?? this.pageNumber;
      this.hasNext = page.hasNext === true;
      this.recordEntity.entries = [...(this.recordEntity.entries ?? []), ...(page.entries ?? [])];
      this.notifyListeners();
    } catch (error) {
      unlessRequestFailed(error);
    }
  }

  /** Takes the entry out of the list; the home screen reloads when it was the current cycle. */
  delete(id: string): void {
    const entries = this.recordEntity?.entries;
    if (!entries || entries.length === 0) return;
    const index = entries.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    // A new list, so that views holding the old one see the change.
    if (this.recordEntity) this.recordEntity.entries = entries.filter((_, i) => i !== index);
    if (index === 0) GlobalEventBus.getInstance().eventBus.fire(new RefreshHomeEvent());
    this.notifyListeners();
  }

  override dispose(): void {
    this.subscription.cancel();
    super.dispose();
  }

  /** Hook: the screen's model, rebuilding the caller on every change. */
  static use(): RecordNotifier {
    return RecordNotifierContext.useWatch();
  }

  /** Hook: the screen's model, without rebuilding the caller. */
  static get(): RecordNotifier {
    return RecordNotifierContext.useRead();
  }
}

export const RecordNotifierContext = createNotifierContext<RecordNotifier>('RecordNotifier');

import { GlobalEventBus } from '../../common/GlobalEventBus.ts';
import { RefreshHomeEvent } from '../../events/RefreshHomeEvent.ts';
import { RefreshRecordEvent } from '../../events/RefreshRecordEvent.ts';
import { MenstruationInfo } from '../../model/MenstruationInfo.ts';
import type { RecordEntity } from '../../model/RecordEntity.ts';
import type { RecordEntry } from '../../model/RecordEntry.ts';
import type { SettingInfoEntity } from '../../model/SettingInfoEntity.ts';
import { Api } from '../../network/Api.ts';
import { ChangeNotifier } from '../../platform/notifier/ChangeNotifier.ts';
import { createNotifierContext } from '../../platform/notifier/createNotifierContext.ts';
import { PageLoader } from './PageLoader.ts';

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

/** The cycle history of one history screen: the first page, the pages appended to it, the settings. */
export class RecordNotifier extends ChangeNotifier {
  recordEntity: RecordEntity | undefined;
  settingInfo: SettingInfoEntity | undefined;

  private readonly subscription = GlobalEventBus.getInstance()
    .eventBus.on(RefreshRecordEvent)
    .listen(() => void this.getData());
  private readonly pages = new PageLoader(
    (pageNumber) => Api.getRecordData(pageNumber),
    () => this.disposed,
  );

  constructor() {
    super();
    void this.getData();
  }

  get entries(): RecordEntry[] | undefined {
    return this.recordEntity?.entries;
  }

  /** The paging value to send for the next page. */
  get pageNumber(): number {
    return this.pages.pageNumber;
  }

  get hasNext(): boolean {
    return this.pages.hasNext;
  }

  /** True while a next page is being fetched. */
  get loadingMore(): boolean {
    return this.pages.loadingMore;
  }

  /** Reloads from the first page, then the settings with the average cycle length. */
  getData(): Promise<void> {
    return this.pages.reload(async (page, current) => {
      this.recordEntity = page;
      const settings = await Api.getSettingInfo();
      if (!current()) return;
      const average = averageCycleDays(page.entries ?? []);
      if (average !== undefined) {
        settings.menstruationInfo ??= new MenstruationInfo();
        settings.menstruationInfo.cycleDays = average;
      }
      this.settingInfo = settings;
      this.notifyListeners();
    });
  }

  /** Fetches and appends the next page; while one is under way, that one is returned. */
  loadMore(): Promise<void> {
    return this.pages.loadMore((page) => {
      if (!this.recordEntity) return;
      this.recordEntity.entries = [...(this.recordEntity.entries ?? []), ...(page.entries ?? [])];
      this.notifyListeners();
    });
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

  /** Hook: the screen's model, without rebuilding the caller. */
  static get(): RecordNotifier {
    return RecordNotifierContext.useRead();
  }
}

export const RecordNotifierContext = createNotifierContext<RecordNotifier>('RecordNotifier');

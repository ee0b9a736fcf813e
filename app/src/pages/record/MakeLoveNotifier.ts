import { GlobalEventBus } from '../../common/GlobalEventBus.ts';
import { RefreshMakeLoveEvent } from '../../events/RefreshMakeLoveEvent.ts';
import type { MakeLoveEntity } from '../../model/MakeLoveEntity.ts';
import type { MakeLoveEntry } from '../../model/MakeLoveEntry.ts';
import { Api, type WriteAnswer } from '../../network/Api.ts';
import { ChangeNotifier } from '../../platform/notifier/ChangeNotifier.ts';
import { PageLoader } from './PageLoader.ts';

/**
 * The intimacy records of one intimacy-record screen, page by page; reloaded from the first page
 * when her kept writes have been sent (RefreshMakeLoveEvent), never by its own deletes.
 */
export class MakeLoveNotifier extends ChangeNotifier {
  makeLoveEntity: MakeLoveEntity | undefined;

  private readonly subscription = GlobalEventBus.getInstance()
    .eventBus.on(RefreshMakeLoveEvent)
    .listen(() => void this.getData());

  private readonly pages = new PageLoader(
    (pageNumber) => Api.getMakeLoveData(pageNumber),
    () => this.disposed,
  );

  constructor() {
    super();
    void this.getData();
  }

  get entries(): MakeLoveEntry[] | undefined {
    return this.makeLoveEntity?.entries;
  }

  /** The paging value to send for the next page. */
  get pageNumber(): number {
    return this.pages.pageNumber;
  }

  get hasNext(): boolean {
    return this.pages.hasNext;
  }

  getData(): Promise<void> {
    return this.pages.reload((page) => {
      this.makeLoveEntity = page;
      this.notifyListeners();
    });
  }

  /** Fetches and appends the next page; while one is under way, that one is returned. */
  loadMore(): Promise<void> {
    return this.pages.loadMore((page) => {
      if (!this.makeLoveEntity) return;
      this.makeLoveEntity.entries = [...(this.makeLoveEntity.entries ?? []), ...(page.entries ?? [])];
      this.notifyListeners();
    });
  }

  /** Deletes the record on the service; the list changes only once it has (`delete`). */
  static deleteOnService(id: string, day?: number): Promise<WriteAnswer> {
    return Api.deleteMakeLove(id, day);
  }

  delete(id: string): void {
    const entries = this.makeLoveEntity?.entries;
    if (!entries || entries.length === 0) return;
    const index = entries.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    if (this.makeLoveEntity) this.makeLoveEntity.entries = entries.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  override dispose(): void {
    this.subscription.cancel();
    super.dispose();
  }
}

import type { MakeLoveEntity } from '../../model/MakeLoveEntity.ts';
import type { MakeLoveEntry } from '../../model/MakeLoveEntry.ts';
import { Api } from '../../network/Api.ts';
import { RequestError } from '../../network/RequestError.ts';
import { ChangeNotifier } from '../../platform/notifier/ChangeNotifier.ts';
import { createNotifierContext } from '../../platform/notifier/createNotifierContext.ts';

/** A failed request is the HTTP layer's to report; the load simply stops. */
function unlessRequestFailed(error: unknown): void {
  if (!(error instanceof RequestError)) throw error;
}

/** The intimacy records of one intimacy-record screen, page by page. Listens to no events. */
export class MakeLoveNotifier extends ChangeNotifier {
  makeLoveEntity: MakeLoveEntity | undefined;
  /** The paging value to send for the next page. */
  pageNumber = -1;
  hasNext = false;

  /** Bumped by every reload, so that answers of a superseded load are dropped. */
  private generation = 0;
  private pendingPage: Promise<void> | null = null;
  private reloading = false;

  constructor() {
    super();
    void this.getData();
  }

  get entries(): MakeLoveEntry[] | undefined {
    return this.makeLoveEntity?.entries;
  }

  async getData(): Promise<void> {
    const generation = ++this.generation;
    this.pendingPage = null;
    this.reloading = true;
    try {
      const page = await Api.getMakeLoveData(-1).finally(() => {
        if (generation === this.generation) this.reloading = false;
      });
      if (generation !== this.generation || this.disposed) return;
      this.makeLoveEntity = page;
      this.pageNumber = page.pageNumber ?? -1;
      this.hasNext = page.hasNext === true;
      this.notifyListeners();
    } catch (error) {
      unlessRequestFailed(error);
    }
  }

  /** Fetches and appends the next page; while one is under way, that one is returned. */
  loadMore(): Promise<void> {
    if (this.pendingPage) return this.pendingPage;
    if (this.reloading || !this.hasNext || !this.makeLoveEntity) return Promise.resolve();
    const pending = this.fetchNext(this.generation).finally(() => {
      if (this.pendingPage === pending) this.pendingPage = null;
    });
    this.pendingPage = pending;
    return pending;
  }

  private async fetchNext(generation: number): Promise<void> {
    try {
      const page = await Api.getMakeLoveData(this.pageNumber);
      if (generation !== this.generation || this.disposed || !this.makeLoveEntity) return;
      this.pageNumber = page.pageNumber ?? this.pageNumber;
      this.hasNext = page.hasNext === true;
      this.makeLoveEntity.entries = [...(this.makeLoveEntity.entries ?? []), ...(page.entries ?? [])];
      this.notifyListeners();
    } catch (error) {
      unlessRequestFailed(error);
    }
  }

  delete(id: string): void {
    const entries = this.makeLoveEntity?.entries;
    if (!entries || entries.length === 0) return;
    const index = entries.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    if (this.makeLoveEntity) this.makeLoveEntity.entries = entries.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  static use(): MakeLoveNotifier {
    return MakeLoveNotifierContext.useWatch();
  }

  static get(): MakeLoveNotifier {
    return MakeLoveNotifierContext.useRead();
  }
}

export const MakeLoveNotifierContext = createNotifierContext<MakeLoveNotifier>('MakeLoveNotifier');

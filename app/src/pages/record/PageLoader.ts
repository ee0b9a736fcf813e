import { RequestError } from '../../network/RequestError.ts';

/** The paging values a page of a list carries. */
export interface Page {
  pageNumber?: number;
  hasNext?: boolean;
}

/** A failed request is the HTTP layer's to report; the load simply stops. */
function unlessRequestFailed(error: unknown): void {
  if (!(error instanceof RequestError)) throw error;
}

/**
 * Loads one list page by page for its model: a reload drops every answer of the loads before it,
 * no next page is asked for while the first is being fetched again, and never two at once.
 * After a failed request nothing changes, so the same page can be asked for again.
 */
export class PageLoader<P extends Page> {
  /** The paging value to send for the next page. */
  pageNumber = -1;
  hasNext = false;

  /** Bumped by every reload, so that answers of a superseded load are dropped. */
  private generation = 0;
  private pendingPage: Promise<void> | null = null;
  /** While the first page is being fetched again, no next page is asked for. */
  private reloading = false;

  /** `request` fetches the page for a paging value; `disposed` tells when answers are no longer wanted. */
  constructor(
    private readonly request: (pageNumber: number) => Promise<P>,
    private readonly disposed: () => boolean,
  ) {}

  /** True while a next page is being fetched. */
  get loadingMore(): boolean {
    return this.pendingPage !== null;
  }

  /**
   * Fetches the first page again and hands it to `apply` unless superseded; `current` lets `apply`
   * check again after requests of its own, whose failures end the load quietly as well.
   */
  async reload(apply: (page: P, current: () => boolean) => void | Promise<void>): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation && !this.disposed();
    this.pendingPage = null;
    this.reloading = true;
    try {
      const page = await this.request(-1).finally(() => {
        if (generation === this.generation) this.reloading = false;
      });
      if (!current()) return;
      this.pageNumber = page.pageNumber ?? -1;
      this.hasNext = page.hasNext === true;
      await apply(page, current);
    } catch (error) {
      unlessRequestFailed(error);
    }
  }

  /** Fetches the next page and hands it to `append`; while one is under way, that one is returned. */
  loadMore(append: (page: P) => void): Promise<void> {
    if (this.pendingPage) return this.pendingPage;
    if (this.reloading || !this.hasNext) return Promise.resolve();
    const pending = this.fetchNext(this.generation, append).finally(() => {
      if (this.pendingPage === pending) this.pendingPage = null;
    });
    this.pendingPage = pending;
    return pending;
  }

  private async fetchNext(generation: number, append: (page: P) => void): Promise<void> {
    try {
      const page = await this.request(this.pageNumber);
      if (generation !== this.generation || this.disposed()) return;
      this.pageNumber = page.pageNumber ?? this.pageNumber;
      this.hasNext = page.hasNext === true;
      append(page);
    } catch (error) {
      unlessRequestFailed(error);
    }
  }
}

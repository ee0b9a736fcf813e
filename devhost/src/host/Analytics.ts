import { Store } from './Store.ts';

export type AnalyticsKind = 'event' | 'pageStart' | 'pageEnd' | 'crash';

export interface AnalyticsItem {
  id: number;
  time: number;
  kind: AnalyticsKind;
  /** Event id, page name, or crash message. */
  name: string;
  /** Crash detail (stack trace). */
  detail?: string;
}

/** Analytics events, page starts and ends, and crash reports, in arrival order. */
export class Analytics {
  readonly store = new Store<{ items: AnalyticsItem[] }>({ items: [] });
  private nextId = 1;

  add(kind: AnalyticsKind, name: string, detail?: string): void {
    const item: AnalyticsItem = { id: this.nextId++, time: Date.now(), kind, name };
    if (detail !== undefined) item.detail = detail;
    this.store.update((s) => ({ items: [...s.items, item] }));
  }

  clear(): void {
    this.store.update({ items: [] });
  }
}

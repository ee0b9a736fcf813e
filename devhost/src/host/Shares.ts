import { pngSize } from './pngSize.ts';
import { Store } from './Store.ts';

interface ShareBase {
  id: number;
  time: number;
  platform: string;
}

export type ShareItem =
  | (ShareBase & { kind: 'text'; text: string })
  | (ShareBase & { kind: 'image'; bytes: number; width: number; height: number; url: string });

/** Everything the app shared, newest last. */
export class Shares {
  readonly store = new Store<{ items: ShareItem[] }>({ items: [] });
  private nextId = 1;

  addText(platform: string, text: string): void {
    this.add({ id: this.nextId++, time: Date.now(), platform, kind: 'text', text });
  }

  /** Returns false when the bytes are not a PNG image. */
  addImage(platform: string, bytes: Uint8Array): boolean {
    const size = pngSize(bytes);
    if (size === null) return false;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    this.add({
      id: this.nextId++,
      time: Date.now(),
      platform,
      kind: 'image',
      bytes: bytes.length,
      ...size,
      url,
    });
    return true;
  }

  clear(): void {
    for (const item of this.store.get().items) if (item.kind === 'image') URL.revokeObjectURL(item.url);
    this.store.update({ items: [] });
  }

  private add(item: ShareItem): void {
    this.store.update((s) => ({ items: [...s.items, item] }));
  }
}

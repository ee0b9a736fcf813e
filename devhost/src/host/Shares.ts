import { pngSize } from './pngSize.ts';
import { Store } from './Store.ts';

interface ShareBase {
  id: number;
  time: number;
  platform: string;
}

export type ShareItem =
  | (ShareBase & { kind: 'text'; text: string })
  | (ShareBase & { kind: 'image'; bytes: number; width: number; height: number; url: string })
  | (ShareBase & { kind: 'file'; fileName: string; mimeType: string; bytes: number; url: string });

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

  /** A file handed to the share sheet (an export); the platform is the system's sheet. */
  addFile(fileName: string, mimeType: string, bytes: Uint8Array): void {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    this.add({
      id: this.nextId++,
      time: Date.now(),
      platform: '系统分享',
      kind: 'file',
      fileName,
      mimeType,
      bytes: bytes.length,
      url,
    });
  }

  clear(): void {
    for (const item of this.store.get().items) if (item.kind !== 'text') URL.revokeObjectURL(item.url);
    this.store.update({ items: [] });
  }

  private add(item: ShareItem): void {
    this.store.update((s) => ({ items: [...s.items, item] }));
  }
}

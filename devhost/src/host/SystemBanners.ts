import type { HostValue } from '../wire/hostValue.ts';
import { Store } from './Store.ts';

/** A push the phone shows as a notification: its text, and what a tap hands to the app. */
export interface Banner {
  id: number;
  title: string;
  text: string;
  method: string;
  argument: HostValue;
}

const SHOWN_MS = 8000;
const MAX_SHOWN = 3;

/** Notification banners drawn over the phone, as the system draws them; newest on top. */
export class SystemBanners {
  readonly store = new Store<{ shown: Banner[] }>({ shown: [] });
  private nextId = 1;

  show(banner: Omit<Banner, 'id'>): Banner {
    const shown = { ...banner, id: this.nextId++ };
    this.store.update((s) => ({ shown: [shown, ...s.shown].slice(0, MAX_SHOWN) }));
    setTimeout(() => this.take(shown.id), SHOWN_MS);
    return shown;
  }

  /** Removes the banner and answers it; undefined when it is gone already. */
  take(id: number): Banner | undefined {
    const banner = this.store.get().shown.find((b) => b.id === id);
    if (banner) this.store.update((s) => ({ shown: s.shown.filter((b) => b.id !== id) }));
    return banner;
  }
}

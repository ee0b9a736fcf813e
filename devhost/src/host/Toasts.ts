import { Store } from './Store.ts';

export interface Toast {
  id: number;
  text: string;
}

const TOAST_MS = 2000;
const MAX_SHOWN = 4;

/** Short toasts over the phone, newest at the bottom of the stack. */
export class Toasts {
  readonly store = new Store<{ shown: Toast[] }>({ shown: [] });
  private nextId = 1;

  show(text: string): void {
    const toast = { id: this.nextId++, text };
    this.store.update((s) => ({ shown: [...s.shown, toast].slice(-MAX_SHOWN) }));
    setTimeout(() => this.store.update((s) => ({ shown: s.shown.filter((t) => t !== toast) })), TOAST_MS);
  }
}

/*
 * Draws the items near the current scroll offset as absolutely placed elements on a bent wheel.
 * Each paint first fits the pool to the geometry, then assigns every raw index in range to a slot,
 * and finally hides the slots that got none. A slot remembers what was last written to its
 * element, so a repeated paint writes mostly transforms.
 */
import { itemTransform, slotCount, visibleRange, type WheelGeometry, wrapIndex } from './wheelGeometry.ts';

interface Slot {
  element: HTMLDivElement;
  text: string;
  middle: boolean;
  shown: boolean;
}

/**
 * Draws the items of a wheel into `layer` (which supplies the perspective). A small pool of item
 * elements is reused: raw index r always takes slot r mod pool size, so while the wheel turns an
 * element's text changes only when a new item comes into view.
 */
export class WheelPainter {
  private slots: Slot[] = [];
  private itemExtent = 0;

  constructor(private readonly layer: HTMLElement) {}

  paint(g: WheelGeometry, offset: number, labels: readonly string[], looping: boolean): void {
    this.ensureSlots(slotCount(g), g.itemExtent);
    const count = labels.length;
    // Compared with the raw index, not the wrapped one, so a short looping list that shows one
    // item twice still marks one copy. Halves round up: offset 675 with extent 50 gives 14.
    const middle = Math.round(offset / g.itemExtent);
    const { first, last } = visibleRange(g, offset);
    const shown = new Set<Slot>();
    for (let raw = first; raw <= last; raw += 1) {
      // Skipped indexes leave their slots out of `shown`, so the loop below hides them; an empty
      // list hides everything.
      if (count === 0 || (!looping && (raw < 0 || raw >= count))) continue;
      // The pool is at least as large as the visible range, so no two indexes in one paint share a
      // slot. With 7 slots, raw -1 takes slot 6.
      const slot = this.slots[wrapIndex(raw, this.slots.length)];
      shown.add(slot);
      const text = labels[looping ? wrapIndex(raw, count) : raw];
      if (slot.text !== text) {
        slot.text = text;
        slot.element.textContent = text;
      }
      this.setMiddle(slot, raw === middle);
      slot.element.style.transform = itemTransform(g, raw * g.itemExtent - offset);
      if (!slot.shown) {
        slot.shown = true;
        slot.element.style.visibility = 'visible';
      }
    }
    for (const slot of this.slots) {
      if (shown.has(slot) || !slot.shown) continue;
      slot.shown = false;
      slot.element.style.visibility = 'hidden';
      this.setMiddle(slot, false);
    }
  }

  private setMiddle(slot: Slot, middle: boolean): void {
    if (slot.middle === middle) return;
    slot.middle = middle;
    if (middle) slot.element.dataset.middle = 'true';
    else delete slot.element.dataset.middle;
  }

  private ensureSlots(size: number, itemExtent: number): void {
    // Must run before the pool grows, because `size` reads the stored extent for new elements too.
    if (itemExtent !== this.itemExtent) {
      this.itemExtent = itemExtent;
      for (const slot of this.slots) this.size(slot.element);
    }
    while (this.slots.length < size) {
      const element = document.createElement('div');
      element.setAttribute('aria-hidden', 'true');
      Object.assign(element.style, {
        position: 'absolute',
        left: '0',
        right: '0',
        top: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        backfaceVisibility: 'hidden',
        visibility: 'hidden',
      });
      this.size(element);
      this.layer.appendChild(element);
      this.slots.push({ element, text: '', middle: false, shown: false });
    }
    while (this.slots.length > size) this.slots.pop()?.element.remove();
  }

  private size(element: HTMLDivElement): void {
    element.style.height = `${this.itemExtent}px`;
    // Together with `top: 50%` this centres the element on the middle of the box: extent 50 gives
    // a margin of -25px.
    element.style.marginTop = `${-this.itemExtent / 2}px`;
  }
}

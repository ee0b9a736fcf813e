/** A double tap's span: a second tap this soon after a popup appeared belongs to the tap that opened it. */
export const DOUBLE_TAP_MS = 300;

export interface GateTarget {
  /** Whether the popup's entrance is over and it is the top route. */
  ready(): boolean;
  /** Whether an element is (inside) the barrier. */
  onBarrier(element: EventTarget | null): boolean;
}

const POINTER_TYPES = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const;
const TOUCH_TYPES = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;
const MOUSE_TYPES = ['mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu'] as const;

/**
 * Keeps a popup from acting on a pointer sequence it did not see begin once it was in place: a
 * finger already down when it opened (a long press, the lift of the opening tap) or one put down
 * during its entrance (the second half of a double tap), and on the barrier one within a double
 * tap's span of its appearance. Such sequences stop at the popup's layer. Clicks without a pointer
 * (keys, assistive technology) pass.
 */
export function gatePointers(
  layer: HTMLElement,
  target: GateTarget,
  now = () => performance.now(),
): () => void {
  const shownAt = now();
  const pointers = new Set<number>();
  const touches = new Set<number>();
  // Whether the latest lift seen here ended a sequence of ours: a touch's mouse events and click follow it.
  let liftWasOurs = false;

  const accepts = (element: EventTarget | null) =>
    target.ready() && !(target.onBarrier(element) && now() - shownAt < DOUBLE_TAP_MS);
  const stop = (event: Event) => {
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
  };

  const onPointer = (event: PointerEvent) => {
    if (event.type === 'pointerdown') {
      liftWasOurs = false;
      if (accepts(event.target)) pointers.add(event.pointerId);
      else pointers.delete(event.pointerId);
    }
    const ours = pointers.has(event.pointerId);
    if (event.type === 'pointerup' || event.type === 'pointercancel') {
      liftWasOurs = ours && event.type === 'pointerup';
      pointers.delete(event.pointerId);
    }
    // A pointer's down cannot be cancelled, so only propagation stops.
    if (!ours) event.stopPropagation();
  };
  const onTouch = (event: TouchEvent) => {
    const changed = Array.from(event.changedTouches, (touch) => touch.identifier);
    if (event.type === 'touchstart') {
      for (const id of changed) {
        if (accepts(event.target)) touches.add(id);
        else touches.delete(id);
      }
    }
    const ours = changed.every((id) => touches.has(id));
    if (event.type === 'touchend' || event.type === 'touchcancel')
      for (const id of changed) touches.delete(id);
    // Cancelling a foreign touch also keeps the browser from making mouse events and a click of it.
    if (!ours) stop(event);
  };
  const onMouse = (event: MouseEvent) => {
    if (event.detail === 0 && event.type === 'click') return; // not from a pointer
    // A mouse's events come while its pointer is down; a touch's after its lift.
    const ours = liftWasOurs || (event.type !== 'click' && pointers.size > 0);
    if (event.type === 'click') liftWasOurs = false;
    if (!ours) stop(event);
  };

  type Entry = readonly [string, EventListener, AddEventListenerOptions];
  const listeners: Entry[] = [
    ...POINTER_TYPES.map((type): Entry => [type, onPointer as EventListener, { capture: true }]),
    ...TOUCH_TYPES.map((type): Entry => [type, onTouch as EventListener, { capture: true, passive: false }]),
    ...MOUSE_TYPES.map((type): Entry => [type, onMouse as EventListener, { capture: true }]),
  ];
  for (const [type, listener, options] of listeners) layer.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener, options] of listeners) layer.removeEventListener(type, listener, options);
  };
}

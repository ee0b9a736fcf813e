// Focus rules for layers that cover the page: the drawer, dialogs and sheets take focus when they
// open, keep Tab inside, and give focus back to where it was when they close.

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The elements Tab visits inside `container`, in order; inert and hidden ones left out. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) =>
      element.closest('[inert]') === null &&
      element.closest('[aria-hidden="true"]') === null &&
      element.getClientRects().length > 0,
  );
}

/** Keeps a Tab (or Shift+Tab) press inside `container`, wrapping at either end. */
export function trapTab(container: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const items = tabbables(container);
  const active = document.activeElement as HTMLElement | null;
  if (items.length === 0) {
    event.preventDefault();
    container.focus({ preventScroll: true });
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const inside = active !== null && container.contains(active);
  if (event.shiftKey && (!inside || active === first || active === container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last || active === container)) {
    event.preventDefault();
    first.focus();
  }
}

/** Moves focus into `container` unless it is there already (a field that focused itself keeps it). */
export function takeFocus(container: HTMLElement): void {
  const active = document.activeElement;
  if (active instanceof Node && container.contains(active)) return;
  if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
  container.focus({ preventScroll: true });
}

/** Focus back on `element` when it is still in the page and can take it; false when it could not. */
export function restoreFocus(element: Element | null | undefined): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element.closest('[inert]') !== null) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

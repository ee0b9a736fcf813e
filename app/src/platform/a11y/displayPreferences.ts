// The phone's display settings as the page sees them.

const matches = (query: string) => typeof matchMedia === 'function' && matchMedia(query).matches;

/** The user asked the system for less motion: moves become a fade or nothing, nothing turns by itself. */
export function prefersReducedMotion(): boolean {
  return matches('(prefers-reduced-motion: reduce)');
}

/** The phone is in dark mode. */
export function prefersDarkColors(): boolean {
  return matches('(prefers-color-scheme: dark)');
}

/** Calls `listener` whenever dark mode is switched on or off; returns the unsubscribe. */
export function onColorSchemeChange(listener: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia('(prefers-color-scheme: dark)');
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** The user's text size against the usual 16 px: 2 at a text size of 200 %. Sizes in rem follow it. */
export function rootFontScale(): number {
  if (typeof getComputedStyle !== 'function' || typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

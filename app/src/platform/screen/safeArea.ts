// Safe-area insets as CSS variables (--safe-top/right/bottom/left). A host may pass insets that the
// browser cannot know (a framed simulator) as ?safe-area=top,right,bottom,left; the larger value wins.

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export function parseInsets(query: string): Insets {
  const raw = new URLSearchParams(query).get('safe-area');
  const values = (raw ?? '').split(',').map((part) => Number.parseFloat(part));
  const at = (index: number) => {
    const value = values[index];
    return value !== undefined && Number.isFinite(value) && value >= 0 && value <= 200 ? value : 0;
  };
  return { top: at(0), right: at(1), bottom: at(2), left: at(3) };
}

export function applySafeArea(root: HTMLElement, query: string): void {
  const insets = parseInsets(query);
  for (const side of ['top', 'right', 'bottom', 'left'] as const) {
    root.style.setProperty(`--safe-${side}`, `max(env(safe-area-inset-${side}, 0px), ${insets[side]}px)`);
  }
}

// Colours of the history rows, header key and bars.
export const CYCLE_COLOR = '#8BE9CE';
export const PERIOD_COLOR = '#FF86A3';
export const END_GREY = 'var(--text-faint)';
export const ACCENT = 'var(--primary)';
/** The pink gradient of the current-cycle tag and the edit button. */
export const PINK_GRADIENT = 'var(--pink-gradient)';

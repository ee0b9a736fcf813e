// Text sizes inside the ring. They grow with the user's text size, but only as far as the ring's
// inside holds them; the whole cycle is also read out as a sentence.

/** The title, 22 at the usual text size. */
export const RING_TITLE_TEXT = 'min(1.375rem, 28px)';
/** The subtitle, the phase tag and "回到今天", 12 at the usual text size. */
export const RING_SMALL_TEXT = 'min(0.75rem, 15px)';
/** The date labels beside the dots, 12 at the usual text size. */
export const RING_LABEL_TEXT = 'min(0.75rem, 14px)';

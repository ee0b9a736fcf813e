/** The answer of a write that was kept for later instead of sent now. */
export const QUEUED = Symbol('queued');
export type Queued = typeof QUEUED;

/** Told when a write could not even be kept: nothing was saved, so she may try again. */
export const NOT_KEPT_TEXT = '这条记录没能保存，请重试';

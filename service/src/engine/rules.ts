// Every number the cycle rules depend on, with where it comes from. See README.md for the full story.

/** Ovulation day = next period start − 13: mean luteal phase 12.4 d (Bull et al. 2019, 612,613 cycles). */
export const OVULATION_BEFORE_NEXT_START = 13;

/** The fertile window is the six days ending on ovulation day (Wilcox et al. 1995). */
export const FERTILE_WINDOW_DAYS = 6;

/** Normal cycle length 24–38 days (FIGO, Munro et al. 2018); outside it a cycle is flagged. */
export const NORMAL_CYCLE_MIN = 24;
export const NORMAL_CYCLE_MAX = 38;

/** Next start = median of the last six completed cycles usable for prediction. */
export const MEDIAN_WINDOW = 6;

/** Below this many usable completed cycles the user's set cycle length is used instead. */
export const MIN_CYCLES_FOR_MEDIAN = 3;

/**
 * Completed cycles outside 15–60 days are kept and shown but not used to predict: shorter ones are
 * almost always a mistaken or spotting record, longer ones a missed log or a pause.
 */
export const PREDICTION_CYCLE_MIN = 15;
export const PREDICTION_CYCLE_MAX = 60;

/**
 * Half-width of the predicted-start band: at least this, wider for a woman whose cycles vary more.
 * Chosen so the band holds about four in five next starts in the accuracy benchmark.
 */
export const BAND_MIN_HALF_WIDTH = 3;
/** Band half-width = this × the median absolute deviation of the window (rounded up). */
export const BAND_MAD_FACTOR = 2;
/** Band half-width while the set cycle length is used (no history to measure her spread yet). */
export const BAND_SETTINGS_HALF_WIDTH = 3;

/**
 * A cycle lists its days one by one up to this many. Six months without a period is amenorrhoea by
 * any definition (three months when cycles were regular, six when not: ASRM Practice Committee
 * 2008), so a longer span is a pause in logging rather than a cycle with phases to show.
 */
export const LISTED_CYCLE_DAYS_MAX = 180;

/**
 * Period starts and intimacy records are accepted back to ten years before today: more than any
 * history a woman brings from a diary or another app, and it bounds the days the engine works
 * through per request.
 */
export const RECORDABLE_DAYS_BACK = 3653;

/** How many predicted cycles follow the current one. */
export const PREDICTED_CYCLES = 6;

/** Settings outside these ranges are clamped; missing ones take the defaults (the app's wheel starts). */
export const SETTING_CYCLE_MIN = 15;
export const SETTING_CYCLE_MAX = 60;
export const SETTING_CYCLE_DEFAULT = 28;
export const SETTING_PERIOD_MIN = 1;
export const SETTING_PERIOD_MAX = 15;
export const SETTING_PERIOD_DEFAULT = 5;

/** Purpose value of "trying to conceive". */
export const TARGET_CONCEIVE = 2;

/** The partner invitation after a period start is offered at most once in this many days. */
export const SHARE_PROMPT_GAP_DAYS = 30;

/** History pages: 50 cycles per page; larger requests are cut to the maximum. */
export const HISTORY_PAGE_SIZE = 50;
export const HISTORY_PAGE_SIZE_MAX = 100;

export const MS_PER_DAY = 86_400_000;

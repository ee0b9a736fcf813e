// Every number the cycle rules depend on, with where it comes from. See README.md for the full story.

/** Ovulation day = next period start − 13: mean luteal phase 12.4 d (Bull et al. 2019, 612,613 cycles). */
export const OVULATION_BEFORE_NEXT_START = 13;

/** The fertile window is the six days ending on ovulation day (Wilcox et al. 1995). */
export const FERTILE_WINDOW_DAYS = 6;

/** Normal cycle length 24–38 days (FIGO, Munro et al. 2018); outside it a cycle is flagged. */
export const NORMAL_CYCLE_MIN = 24;
export const NORMAL_CYCLE_MAX = 38;

/**
 * The next start is judged from her last this many usable cycles (after splitting double cycles):
 * about a year, long enough to average out a variable woman's swings.
 */
export const PREDICTION_WINDOW = 12;

/**
 * Her cycles changed for good (after stopping the pill, say) when the median of her last
 * RECENT_WINDOW cycles lies at least max(SHIFT_MIN_DAYS, SHIFT_MAD_FACTOR × the older cycles' median
 * absolute deviation) from the older cycles' median (the rest of the window): then only the recent
 * ones count.
 * Tuned on training women whose mean moves 4–8 days once: such a change is followed about as fast
 * as the median of six did, at a cost of under 0.01 day for women whose cycles stay put.
 */
export const RECENT_WINDOW = 4;
export const SHIFT_MIN_DAYS = 4;
export const SHIFT_MAD_FACTOR = 4;

/**
 * Completed cycles outside 15–60 days are kept and shown but not used to predict: shorter ones are
 * almost always a mistaken or spotting record, longer ones a missed log or a pause.
 */
export const PREDICTION_CYCLE_MIN = 15;
export const PREDICTION_CYCLE_MAX = 60;

/**
 * A recorded cycle within this share of twice her typical length is a forgotten start (Li et al.
 * 2021: missed logs show as double cycles) and counts as two halves. Her typical length is the median
 * of her cycles of up to REFERENCE_CYCLE_MAX days (FIGO's normal range, with room for variable women).
 */
export const DOUBLE_CYCLE_TOLERANCE = 0.15;
export const REFERENCE_CYCLE_MAX = 45;

/** Cycles further than max(this, factor × median absolute deviation) from the median are set aside. */
export const TRIM_MIN_DAYS = 6;
export const TRIM_MAD_FACTOR = 3;

/**
 * Her set length is blended in as a prior worth (her spread / SETTING_PRIOR_SPREAD_DAYS)² cycles, the
 * spread being 1.4826 × the median absolute deviation (an SD for normal cycles), at least 1 day: steady
 * cycles outweigh it at once, a variable woman's first cycles only partly. With a single cycle (no
 * spread yet) it counts as SETTING_PRIOR_WEIGHT cycles. 2 days is about how far a set length lies
 * from her real mean (half leave the wheel at 28; women's means spread by about 2 days around 29.3).
 */
export const SETTING_PRIOR_SPREAD_DAYS = 2;
export const SETTING_PRIOR_WEIGHT = 2;
/** Never more than this many cycles' worth, so a set length far from her cycles still gives way. */
export const SETTING_PRIOR_WEIGHT_MAX = 6;

/**
 * Days added before rounding. The next cycle runs long more often than short (a disturbed cycle is
 * usually a late ovulation), so the MAE-best prediction sits a little above her average.
 */
export const PREDICTION_LATE_SHIFT = 0.2;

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

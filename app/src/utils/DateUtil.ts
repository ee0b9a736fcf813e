// Calendar helpers. Every date here is in the phone's local time zone.

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Days in `month` (1 to 12) of `year`: 28 to 31. */
function getMonthMaxDay(year: number, month: number): number {
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) {
    throw new RangeError(`no such month: ${year}-${month}`);
  }
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

/** The local calendar date of an instant (milliseconds since the epoch) as "yyyy-MM-dd". */
function getyyyyMMddStr(ms: number): string {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) throw new RangeError(`not a time: ${ms}`);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

const DATE_TEXT = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/;

/**
 * Local midnight at the start of the date written as "yyyy-MM-dd". Text that is not such a date
 * (another form, or a day the month does not have) gives an invalid Date, never a shifted one.
 */
function getyyyyMMddTime(text: string): Date {
  const match = DATE_TEXT.exec(text);
  if (!match) return new Date(Number.NaN);
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > getMonthMaxDay(year, month)) return new Date(Number.NaN);
  const date = new Date(year, month - 1, day);
  // Years 0 to 99 would otherwise be read as 1900 to 1999.
  date.setFullYear(year);
  return date;
}

export const DateUtil = { getMonthMaxDay, getyyyyMMddStr, getyyyyMMddTime };

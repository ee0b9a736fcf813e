// Reading an import file: the export's JSON, or a CSV with a header row and one record per row.
// Pure: bytes and today in, the records (and, from JSON, the settings) out, or the reason the
// whole file is refused, naming the line.
import {
  RECORDABLE_DAYS_BACK,
  SETTING_CYCLE_MAX,
  SETTING_CYCLE_MIN,
  SETTING_PERIOD_MAX,
  SETTING_PERIOD_MIN,
} from '../engine/index.ts';
import { EXPORT_FORMAT, EXPORT_VERSION } from './exportFormat.ts';

export const IMPORT_MAX_BYTES = 1024 * 1024;
/**
 * Counts records, not lines of text: a CSV header is left out, and the two lists of a JSON file
 * are added together.
 */
export const IMPORT_MAX_ROWS = 10_000;

const MS_PER_DAY = 86_400_000;

/** Why a file is refused; the message is shown to her as it is. */
export class ImportRefusal extends Error {}

/**
 * Accepted as a whole or not at all. The export's `notifications` value is not read back.
 */
export interface ImportedSettings {
  purpose: 1 | 2 | null;
  cycleDays: number;
  periodDays: number;
  regular: boolean;
  birthday: string | null;
}

/**
 * Days are whole days since 1970-01-01, the same numbers that dayText in the export turns into
 * dates.
 */
export interface ImportedRecords {
  /** Distinct days, oldest first: a day twice in the file is one record. */
  periodDays: number[];
  /**
   * Made distinct separately from periodDays, so one day may stand in both lists.
   */
  loveDays: number[];
  /** Records in the file, duplicates included. */
  lines: number;
  /** Only a Velora export carries them. */
  settings?: ImportedSettings;
}

/**
 * The back-reference \2 makes both separators agree: "2026/3/1" matches, "2026-3/01" does not.
 */
const DATE_PATTERN = /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})$/;

/** A calendar date "yyyy-MM-dd" or "yyyy/MM/dd" as a day number, or undefined when it is none. */
export function parseDate(text: string): number | undefined {
  const match = DATE_PATTERN.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[3]), Number(match[4])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible dates over instead of failing: 2025-02-29 becomes March 1, and the
  // changed month gives it away. Years below 100 land in the 1900s and are caught the same way.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return undefined;
  // UTC days all have the same length, so the division is exact: 2026-03-01 gives 20513.
  return date.getTime() / MS_PER_DAY;
}

/** UTF-8, with or without its byte-order mark; anything else (GBK from a spreadsheet) is refused. */
export function decodeText(bytes: Uint8Array): string {
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  // The UTF-16 marks. Neither byte can occur in UTF-8, so decoding would fail anyway; checking
  // here gives a message that does not suggest GBK.
  if (bytes[0] === 0xff && bytes[1] === 0xfe)
    throw new ImportRefusal('文件不是UTF-8编码，请另存为UTF-8后再导入');
  if (bytes[0] === 0xfe && bytes[1] === 0xff)
    throw new ImportRefusal('文件不是UTF-8编码，请另存为UTF-8后再导入');
  try {
    // `fatal` makes bad bytes throw instead of turning into replacement characters. `ignoreBOM`
    // keeps the decoder from removing a mark itself, which leaves that to `start`.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes.subarray(start));
  } catch {
    throw new ImportRefusal('文件不是UTF-8编码（可能是GBK），请另存为UTF-8后再导入');
  }
}

/**
 * Shared by both readers; `where` is the line or record named in the message. Both ends of the
 * range are allowed: today, and the day exactly RECORDABLE_DAYS_BACK before it.
 */
function checkedDay(where: string, text: unknown, today: number): number {
  if (typeof text !== 'string') throw new ImportRefusal(`${where}：缺少日期`);
  const day = parseDate(text);
  if (day === undefined)
    throw new ImportRefusal(`${where}：日期“${text.slice(0, 20)}”不正确，应为yyyy-MM-dd或yyyy/MM/dd`);
  if (day > today) throw new ImportRefusal(`${where}：${text.trim()}是未来的日期`);
  if (day < today - RECORDABLE_DAYS_BACK)
    throw new ImportRefusal(`${where}：${text.trim()}超出可记录的范围（十年内）`);
  return day;
}

/**
 * The comparator matters: by default sort compares as text and would put 10000 before 9999.
 */
const distinctSorted = (days: Iterable<number>) => [...new Set(days)].sort((a, b) => a - b);

/**
 * The rows of a CSV (RFC 4180: quoted fields may hold commas, quotes and line breaks), each with
 * the line it starts on.
 */
export function csvRows(text: string): { line: number; fields: string[] }[] {
  const rows: { line: number; fields: string[] }[] = [];
  let fields: string[] = [];
  let field = '';
  let quoted = false;
  let line = 1;
  let rowLine = 1;
  let index = 0;
  const endRow = () => {
    fields.push(field);
    // A line with a single blank field is dropped, yet still counted by `line`. A lone comma makes
    // two fields and is kept.
    if (!(fields.length === 1 && fields[0].trim() === '')) rows.push({ line: rowLine, fields });
    // A new array, because the row just pushed still holds the old one.
    fields = [];
    field = '';
  };
  while (index < text.length) {
    const char = text[index];
    if (quoted) {
      // Has to come before the closing-quote test. The field "say ""hi""" thus yields say "hi",
      // its last quote being the one that closes it.
      if (char === '"' && text[index + 1] === '"') {
        field += '"';
        index += 2;
        continue;
      }
      if (char === '"') quoted = false;
      else {
        // Moves the line count on but leaves rowLine at the row's start. A quoted CRLF counts
        // once, through its \n.
        if (char === '\n') line += 1;
        field += char;
      }
      index += 1;
      continue;
    }
    // A quote opens a quoted field only where nothing but blanks precede it, and those are
    // discarded. Later in a field it is an ordinary character.
    if (char === '"' && field.trim() === '') {
      quoted = true;
      field = '';
    } else if (char === ',') {
      fields.push(field);
      field = '';
    } else if (char === '\r' || char === '\n') {
      endRow();
      // Steps over the \n of a CRLF, which would otherwise count as a second line.
      if (char === '\r' && text[index + 1] === '\n') index += 1;
      line += 1;
      rowLine = line;
    } else field += char;
    index += 1;
  }
  if (quoted) throw new ImportRefusal(`第${rowLine}行：引号没有闭合`);
  // Picks up a last row that has no line break after it. After a closing line break both are empty
  // and no row is added.
  if (field !== '' || fields.length > 0) endRow();
  return rows;
}

const DATE_HEADERS = ['date', 'start', '开始日期'];
/**
 * The empty entry makes a blank type a period, which is also how a file without a type column is
 * read.
 */
const PERIOD_TYPES = ['period', '经期', ''];
const LOVE_TYPES = ['intimacy', '爱爱'];

/**
 * Columns are found by header name, so their order is free and unknown ones are ignored.
 */
function readCsv(text: string, today: number): ImportedRecords {
  const rows = csvRows(text);
  const header = rows[0];
  if (!header) throw new ImportRefusal('文件是空的');
  const names = header.fields.map((name) => name.trim().toLowerCase());
  const dateColumn = names.findIndex((name) => DATE_HEADERS.includes(name));
  if (dateColumn < 0) throw new ImportRefusal('第1行：缺少日期列（date、start或开始日期）');
  const typeColumn = names.indexOf('type');
  if (rows.length - 1 > IMPORT_MAX_ROWS)
    throw new ImportRefusal(`文件超过${IMPORT_MAX_ROWS}条记录，请分开导入`);
  const periods: number[] = [];
  const loves: number[] = [];
  for (const row of rows.slice(1)) {
    const where = `第${row.line}行`;
    // A row too short to reach the date column gives '', which is refused as an incorrect date.
    const day = checkedDay(where, row.fields[dateColumn] ?? '', today);
    const type = typeColumn < 0 ? '' : (row.fields[typeColumn] ?? '').trim().toLowerCase();
    if (PERIOD_TYPES.includes(type)) periods.push(day);
    else if (LOVE_TYPES.includes(type)) loves.push(day);
    else throw new ImportRefusal(`${where}：类型“${type.slice(0, 20)}”不正确，应为period或intimacy`);
  }
  return { periodDays: distinctSorted(periods), loveDays: distinctSorted(loves), lines: rows.length - 1 };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Absent or null settings are fine, but one wrong field refuses the whole file, records included.
 */
function readSettings(value: unknown): ImportedSettings | undefined {
  if (value === undefined || value === null) return undefined;
  const bad = new ImportRefusal('设置（settings）不正确');
  if (!isObject(value)) throw bad;
  const { purpose, cycleDays, periodDays, regular, birthday } = value;
  if (purpose !== null && purpose !== 1 && purpose !== 2) throw bad;
  if (!Number.isInteger(cycleDays) || !Number.isInteger(periodDays) || typeof regular !== 'boolean')
    throw bad;
  const cycle = cycleDays as number;
  const period = periodDays as number;
  if (cycle < SETTING_CYCLE_MIN || cycle > SETTING_CYCLE_MAX) throw bad;
  if (period < SETTING_PERIOD_MIN || period > SETTING_PERIOD_MAX || period >= cycle) throw bad;
  // parseDate alone would also take "2000/1/1"; the pattern insists on the padded form, and
  // parseDate then rules out days such as 2001-02-29.
  if (
    birthday !== null &&
    (typeof birthday !== 'string' ||
      !/^\d{4}-\d{2}-\d{2}$/.test(birthday) ||
      parseDate(birthday) === undefined)
  )
    throw bad;
  return { purpose, cycleDays: cycle, periodDays: period, regular, birthday: birthday as string | null };
}

function readJson(text: string, today: number): ImportedRecords {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    throw new ImportRefusal(
      `文件不是有效的JSON：${error instanceof Error ? error.message.slice(0, 80) : ''}`,
    );
  }
  if (!isObject(document) || document.format !== EXPORT_FORMAT)
    throw new ImportRefusal(`不是Velora的导出文件（format应为${EXPORT_FORMAT}）`);
  if (typeof document.version !== 'number' || document.version > EXPORT_VERSION || document.version < 1)
    throw new ImportRefusal(`不支持的导出文件版本：${String(document.version).slice(0, 10)}`);
  // A missing or null list counts as empty.
  const periods = document.periods ?? [];
  const intimacy = document.intimacy ?? [];
  if (!Array.isArray(periods)) throw new ImportRefusal('经期记录（periods）应为列表');
  if (!Array.isArray(intimacy)) throw new ImportRefusal('爱爱记录（intimacy）应为列表');
  if (periods.length + intimacy.length > IMPORT_MAX_ROWS)
    throw new ImportRefusal(`文件超过${IMPORT_MAX_ROWS}条记录，请分开导入`);
  // Parsed JSON has no line numbers, so messages give the 1-based position in the list. An entry
  // that is not an object is reported as lacking a date.
  const periodDays = periods.map((entry, index) =>
    checkedDay(`第${index + 1}条经期记录`, isObject(entry) ? entry.start : undefined, today),
  );
  const loveDays = intimacy.map((entry, index) =>
    checkedDay(`第${index + 1}条爱爱记录`, isObject(entry) ? entry.date : undefined, today),
  );
  // Settings are read after both lists, so a bad day is reported ahead of bad settings.
  return {
    periodDays: distinctSorted(periodDays),
    loveDays: distinctSorted(loveDays),
    lines: periods.length + intimacy.length,
    settings: readSettings(document.settings),
  };
}

/** The records of an import file; refuses the whole file at its first bad line. */
export function readImportFile(bytes: Uint8Array, today: number): ImportedRecords {
  if (bytes.length === 0) throw new ImportRefusal('文件是空的');
  // Checked before decoding, so an oversized file costs no parsing.
  if (bytes.length > IMPORT_MAX_BYTES) throw new ImportRefusal('文件不能超过1MB');
  const text = decodeText(bytes);
  // The first visible character decides. A JSON array therefore goes to the CSV reader, which
  // refuses it for want of a date column.
  return text.trimStart().startsWith('{') ? readJson(text, today) : readCsv(text, today);
}

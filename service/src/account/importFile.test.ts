/*
 * Checks the import from its parts up to whole files: single dates, CSV rows with their line
 * numbers, decoding, then complete byte arrays. The current day is a constant, so the range check
 * gives the same result whenever the tests run.
 */
import { describe, expect, it } from 'vitest';
import { csvRows, decodeText, ImportRefusal, parseDate, readImportFile } from './importFile.ts';

/**
 * Works out the expected day number without parseDate, so a mistake there cannot cancel itself
 * out. It cuts at fixed positions and therefore needs zero-padded dates.
 */
const day = (text: string) =>
  Date.UTC(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10))) / 86_400_000;
const TODAY = day('2026-03-15');

describe('reading an import file', () => {
  it.each([
    ['2026-03-01', day('2026-03-01')],
    ['2026/3/1', day('2026-03-01')],
    [' 2024-02-29 ', day('2024-02-29')],
    ['2025-02-29', undefined],
    ['2026-3/01', undefined],
    ['2026-13-01', undefined],
    ['26-03-01', undefined],
    ['2026.03.01', undefined],
    ['', undefined],
  ])('reads the date %j as %s', (text, expected) => {
    expect(parseDate(text)).toBe(expected);
  });

  it('numbers rows by the line they start on, through quoted line breaks, quotes and CRLF', () => {
    const rows = csvRows('date,note\r\n2026-01-01,"two\nlines"\r\n\r\n2026-01-02,"say ""hi"""\n2026-01-03');
    expect(rows).toEqual([
      { line: 1, fields: ['date', 'note'] },
      { line: 2, fields: ['2026-01-01', 'two\nlines'] },
      { line: 5, fields: ['2026-01-02', 'say "hi"'] },
      { line: 6, fields: ['2026-01-03'] },
    ]);
  });

  it('names the real line of a bad row after a quoted line break', () => {
    const file = new TextEncoder().encode('date,note\n2026-01-01,"a\nb"\n2026-01-99,x\n');
    expect(() => readImportFile(file, TODAY)).toThrow(/^第4行：日期“2026-01-99”不正确/);
  });

  it('takes UTF-8 with and without its mark, and refuses GBK', () => {
    const text = 'date\n2026-01-01\n开始日期';
    const utf8 = new TextEncoder().encode(text);
    expect(decodeText(utf8)).toBe(text);
    expect(decodeText(new Uint8Array([0xef, 0xbb, 0xbf, ...utf8]))).toBe(text);
    // "开始日期" in GBK
    expect(() => decodeText(new Uint8Array([0xbf, 0xaa, 0xca, 0xbc, 0xc8, 0xd5, 0xc6, 0xda]))).toThrow(
      ImportRefusal,
    );
  });

  it('keeps one record per day and counts every line', () => {
    // The first two rows are one day in two spellings, leaving two distinct records from three
    // lines.
    const file = new TextEncoder().encode(
      '开始日期,type\n2026-01-02,经期\n2026/01/02,period\n2026-01-01,爱爱\n',
    );
    expect(readImportFile(file, TODAY)).toEqual({
      periodDays: [day('2026-01-02')],
      loveDays: [day('2026-01-01')],
      lines: 3,
    });
  });
});

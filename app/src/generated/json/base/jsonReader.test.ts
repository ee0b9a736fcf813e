/*
 * Checks parseJson against JSON.parse on the same texts, both accepted and rejected, then covers
 * what it adds: a nesting limit and the number literals that numberLiteral looks up by holder and
 * key.
 */
import { describe, expect, it } from 'vitest';
import { numberLiteral, parseJson } from './jsonReader.ts';

describe('parseJson', () => {
  it.each([
    '{}',
    '[]',
    ' {"a" : [1, -2.5, 3e2, 0, -0, 1E-3, true, false, null, "x"] } ',
    '"esc \\" \\\\ \\/ \\b \\f \\n \\r \\t \\u4e2d \\ud83d\\ude00"',
    '{"nested":{"deep":[{"k":[[]]}]},"b":"姨妈来了"}',
    '{"a":1,"a":2}',
    '{"2":"b","1":"a","z":0}',
    '12345678901234567890',
    '1e400',
  ])('reads %s as JSON.parse does', (text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it.each([
    '',
    '{',
    '{"a":1,}',
    '[1,]',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    'tru',
    "{'a':1}",
    '"unterminated',
    '"tab\there"',
    '"\\x"',
    '"\\u12g4"',
    '{} {}',
    'NaN',
    '[1 2]',
  ])('rejects %j with a SyntaxError', (text) => {
    // Running JSON.parse first proves the sample itself is invalid JSON.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // A plain assignment to this key would replace the prototype and leave no own key.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('refuses absurd nesting instead of overflowing the stack', () => {
    // The limit is 512 levels, so the 513th bracket throws before the end of the text is reached.
    expect(() => parseJson('['.repeat(100_000))).toThrow(/nesting too deep/);
  });

  it('remembers how a number was written when its text form would not say so', () => {
    const value = parseJson(
      '{"a":2.0,"b":2,"c":"2","d":{"e":1e1},"f":[7, 7.50],"g":12345678901234567890}',
    ) as {
      d: object;
      f: object;
    } & object;
    expect(numberLiteral(value, 'a')).toBe('2.0');
    expect(numberLiteral(value, 'b')).toBeUndefined();
    // String(value) gives 12345678901234567000, so the written digits are kept.
    expect(numberLiteral(value, 'g')).toBe('12345678901234567890');
    expect(numberLiteral(value, 'c')).toBeUndefined();
    // The inner 1e1 must not leak out as the literal of the object holding it.
    expect(numberLiteral(value, 'd')).toBeUndefined();
    expect(numberLiteral(value.d, 'e')).toBe('1e1');
    // Array elements are keyed by their index as a string.
    expect(numberLiteral(value.f, '1')).toBe('7.50');
    expect(numberLiteral({ a: 2 }, 'a')).toBeUndefined();
  });
});

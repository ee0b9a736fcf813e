import { describe, expect, it } from 'vitest';
import { decodeWire, encodeWire, summarise, WireFormatError } from './hostValue.ts';

describe('wire values', () => {
  it('round-trips nested values with byte arrays of every byte', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const value = {
      platform: 'QQ好友',
      byteArray: bytes,
      list: ['a', 1, true, null],
      nested: { deep: [bytes] },
    };
    const wire = encodeWire(value);
    expect((wire as { byteArray: { $bytes: string } }).byteArray.$bytes).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decodeWire(JSON.parse(JSON.stringify(wire)))).toEqual(value);
  });

  it('keeps a map that merely has a $bytes key among others', () => {
    expect(decodeWire({ $bytes: 'AA==', other: 1 })).toEqual({ $bytes: 'AA==', other: 1 });
  });

  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['broken base64', { $bytes: '%%%' }],
    ['bytes that are not text', { $bytes: 12 }],
    ['a date', new Date(0)],
    ['nested junk', { a: [1, { b: undefined }] }],
  ])('rejects %s', (_what, value) => {
    expect(() => decodeWire(value)).toThrow(WireFormatError);
  });

  it('summarises byte arrays by their length for the log', () => {
    expect(
      summarise({ platform: '微信', byteArray: new Uint8Array(1234), list: [new Uint8Array(2)] }),
    ).toEqual({
      platform: '微信',
      byteArray: { bytes: 1234 },
      list: [{ bytes: 2 }],
    });
  });
});

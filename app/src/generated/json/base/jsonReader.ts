// A JSON reader that remembers how each number was written.
// JSON.parse turns 2 and 2.0 into the same value; the strict-integer rule needs the difference,
// so a number whose source text differs from its canonical text form (String(value)) keeps that
// text in a side table keyed by the object or array that holds it. The values themselves are
// ordinary objects, arrays, strings, numbers, booleans and null.

const literals = new WeakMap<object, Map<string, string>>();

/**
 * The source text of the number stored under `key` in `holder`, when `holder` came from `parseJson`
 * and the text is not simply String(value) (so "2.0", "1e3" or a 20-digit id, but not "2").
 */
export function numberLiteral(holder: object, key: string): string | undefined {
  return literals.get(holder)?.get(key);
}

const maxDepth = 512;
const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const escapes: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** Parses JSON text (RFC 8259) like JSON.parse; throws a SyntaxError naming the position of the fault. */
export function parseJson(text: string): unknown {
  let pos = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`JSON: ${what} at position ${pos}`);
  };

  const skipSpace = (): void => {
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else return;
    }
  };

  const record = (holder: object, key: string, literal: string | undefined, value: unknown): void => {
    if (literal === undefined || String(value) === literal) return;
    let table = literals.get(holder);
    if (!table) {
      table = new Map();
      literals.set(holder, table);
    }
    table.set(key, literal);
  };

  const readString = (): string => {
    pos++; // opening quote
    let out = '';
    let start = pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (Number.isNaN(c)) fail('unterminated string');
      if (c === 0x22) {
        out += text.slice(start, pos);
        pos++;
        return out;
      }
      if (c < 0x20) fail('control character in string');
      if (c === 0x5c) {
        out += text.slice(start, pos);
        const e = text[pos + 1];
        if (e === 'u') {
          const hex = text.slice(pos + 2, pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
          out += String.fromCharCode(Number.parseInt(hex, 16));
          pos += 6;
        } else {
          const plain = e === undefined ? undefined : escapes[e];
          if (plain === undefined) fail('bad escape');
          out += plain;
          pos += 2;
        }
        start = pos;
        continue;
      }
      pos++;
    }
  };

  // Source text of the number read last by readValue; undefined after any other value.
  let lastLiteral: string | undefined;

  const readValue = (depth: number): unknown => {
    const value = readAny(depth);
    if (typeof value !== 'number') lastLiteral = undefined;
    return value;
  };

  const readAny = (depth: number): unknown => {
    skipSpace();
    const c = text[pos];
    if (c === '{') return readObject(depth + 1);
    if (c === '[') return readArray(depth + 1);
    if (c === '"') return readString();
    if (c === 't' && text.startsWith('true', pos)) {
      pos += 4;
      return true;
    }
    if (c === 'f' && text.startsWith('false', pos)) {
      pos += 5;
      return false;
    }
    if (c === 'n' && text.startsWith('null', pos)) {
      pos += 4;
      return null;
    }
    numberPattern.lastIndex = pos;
    const match = numberPattern.exec(text);
    if (match === null) return fail(c === undefined ? 'unexpected end' : 'unexpected character');
    pos += match[0].length;
    lastLiteral = match[0];
    return Number(match[0]);
  };

  const readObject = (depth: number): Record<string, unknown> => {
    if (depth > maxDepth) fail('nesting too deep');
    pos++;
    const object: Record<string, unknown> = {};
    skipSpace();
    if (text[pos] === '}') {
      pos++;
      return object;
    }
    for (;;) {
      skipSpace();
      if (text[pos] !== '"') fail('expected a key');
      const key = readString();
      skipSpace();
      if (text[pos] !== ':') fail('expected ":"');
      pos++;
      const value = readValue(depth);
      // defineProperty keeps "__proto__" an ordinary key, as JSON.parse does.
      if (key === '__proto__') {
        Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
      } else object[key] = value;
      record(object, key, lastLiteral, value);
      skipSpace();
      const next = text[pos++];
      if (next === '}') return object;
      if (next !== ',') {
        pos--;
        fail('expected "," or "}"');
      }
    }
  };

  const readArray = (depth: number): unknown[] => {
    if (depth > maxDepth) fail('nesting too deep');
    pos++;
    const array: unknown[] = [];
    skipSpace();
    if (text[pos] === ']') {
      pos++;
      return array;
    }
    for (;;) {
      const value = readValue(depth);
      record(array, String(array.length), lastLiteral, value);
      array.push(value);
      skipSpace();
      const next = text[pos++];
      if (next === ']') return array;
      if (next !== ',') {
        pos--;
        fail('expected "," or "]"');
      }
    }
  };

  const value = readValue(0);
  skipSpace();
  if (pos < text.length) fail('unexpected text after the value');
  return value;
}

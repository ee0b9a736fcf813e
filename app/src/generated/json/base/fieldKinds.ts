// The kinds a wire-entity field can have: how a JSON value becomes the field and back.
import { numberLiteral } from './jsonReader.ts';

/** Thrown by a kind's reader when the JSON value is outside what the kind accepts. */
export class KindMismatch {
  constructor(readonly expected: string) {}
}

/** Anything with a no-argument constructor and the entity conversion methods. */
export interface JsonEntityLike {
  fromJson(json: object): this;
  toJson(): Record<string, unknown>;
}

export interface FieldKind<T> {
  /** Reads a JSON value that is neither missing nor null; `holder[key]` is where it came from. */
  read(value: unknown, holder: object, key: string): T;
  /** The JSON form of a set field. */
  write(value: T): unknown;
  /** Unset plain fields are written as null; unset nested entities and lists are left out. */
  readonly omitWhenUnset: boolean;
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function plain<T>(read: (value: unknown, holder: object, key: string) => T): FieldKind<T> {
  return { read, write: (value) => value, omitWhenUnset: false };
}

export const text: FieldKind<string> = plain((value, holder, key) => {
  if (typeof value === 'string') return value;
  // Prefer the number as written, so long identifiers keep every digit.
  if (typeof value === 'number') return numberLiteral(holder, key) ?? String(value);
  if (typeof value === 'boolean') return String(value);
  throw new KindMismatch('a text, number or boolean');
});

export const integer: FieldKind<number> = plain((value) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new KindMismatch('a number');
  // `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
  return Math.trunc(value) + 0;
});

export const strictInteger: FieldKind<number> = plain((value, holder, key) => {
  // Without a recorded literal the number was written in its canonical form (or built in code):
  // whole numbers below 1e21 are the ones whose canonical form has digits only.
  const literal = numberLiteral(holder, key);
  const whole =
    literal === undefined
      ? Number.isInteger(value) && Math.abs(value as number) < 1e21
      : /^-?\d+$/.test(literal);
  if (typeof value !== 'number' || !whole) throw new KindMismatch('a number without fraction or exponent');
  return value;
});

export const boolean: FieldKind<boolean> = plain((value) => {
  if (typeof value !== 'boolean') throw new KindMismatch('true or false');
  return value;
});

/** A nested entity; `type` is a thunk so that entity modules can be declared in any order. */
export function entityOf<E extends JsonEntityLike>(type: () => new () => E): FieldKind<E> {
  return {
    read: (value) => {
      if (!isObject(value)) throw new KindMismatch('an object');
      return new (type())().fromJson(value);
    },
    write: (value) => value.toJson(),
    omitWhenUnset: true,
  };
}

export function listOf<E extends JsonEntityLike>(type: () => new () => E): FieldKind<E[]> {
  return {
    read: (value) => {
      if (!Array.isArray(value) || !value.every(isObject)) throw new KindMismatch('an array of objects');
      const Type = type();
      return value.map((element) => new Type().fromJson(element));
    },
    write: (value) => value.map((element) => element.toJson()),
    omitWhenUnset: true,
  };
}

/** Short description of a JSON value for error messages; never the value itself. */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

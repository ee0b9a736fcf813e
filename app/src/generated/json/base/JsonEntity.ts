// The common form of every wire entity: an ordered field table from which both the
// TypeScript fields and the JSON conversion follow.
import { describeJson, type FieldKind, KindMismatch } from './fieldKinds.ts';

export type FieldTable = Readonly<Record<string, FieldKind<unknown>>>;

/** The fields a table declares, every one optional: unset is `undefined`. */
export type FieldsOf<F extends FieldTable> = {
  -readonly [K in keyof F]?: F[K] extends FieldKind<infer T> ? T : never;
};

interface EntityStatics {
  readonly entityName: string;
  readonly fields: FieldTable;
}

export abstract class JsonEntity {
  /** Fills this entity from a JSON object; nothing changes when any field does not fit. */
  fromJson(json: object): this {
    const { entityName, fields } = this.constructor as unknown as EntityStatics;
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`${entityName}: expected an object, got ${describeJson(json)}`);
    }
    const read: [string, unknown][] = [];
    for (const [key, kind] of Object.entries(fields)) {
      if (!Object.hasOwn(json, key)) continue;
      const value: unknown = (json as Record<string, unknown>)[key];
      if (value === null || value === undefined) continue;
      try {
        read.push([key, kind.read(value, json, key)]);
      } catch (e) {
        if (!(e instanceof KindMismatch)) throw e;
        throw new TypeError(`${entityName}.${key}: expected ${e.expected}, got ${describeJson(value)}`);
      }
    }
    const target = this as unknown as Record<string, unknown>;
    for (const [key, value] of read) target[key] = value;
    return this;
  }

  /** A new JSON object with the keys in table order. */
  toJson(): Record<string, unknown> {
    const { fields } = this.constructor as unknown as EntityStatics;
    const source = this as unknown as Record<string, unknown>;
    const json: Record<string, unknown> = {};
    for (const [key, kind] of Object.entries(fields)) {
      const value = source[key];
      if (value !== undefined) json[key] = kind.write(value);
      else if (!kind.omitWhenUnset) json[key] = null;
    }
    return json;
  }
}

export interface EntityClass<F extends FieldTable> extends EntityStatics {
  new (): JsonEntity & FieldsOf<F>;
  readonly fields: F;
}

/**
 * The base class of one entity: `class UserEntity extends entity('UserEntity', { ... }) {}`.
 * The name is given explicitly because minified class names are not stable.
 */
export function entity<F extends FieldTable>(entityName: string, fields: F): EntityClass<F> {
  class Entity extends JsonEntity {
    static readonly entityName = entityName;
    static readonly fields = fields;
  }
  return Entity as unknown as EntityClass<F>;
}

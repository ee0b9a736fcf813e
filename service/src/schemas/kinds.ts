// The value kinds of the wire, as the services read them: strict JSON types, never coerced.
import { type TObject, type TSchema, Type } from '@sinclair/typebox';

/**
 * Text of at most `maxLength` UTF-16 units, as a JavaScript string counts them (the pattern, run
 * without the u flag; maxLength alone counts code points), and without the NUL character, which
 * PostgreSQL refuses in text outright.
 */
export const Text = (maxLength = 256) => Type.String({ maxLength, pattern: `^[^\\u0000]{0,${maxLength}}$` });

/** A whole number JavaScript holds exactly. */
export const Int = () => Type.Integer({ minimum: Number.MIN_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER });

/** A whole number a 32-bit integer column holds. */
export const Int32 = () => Type.Integer({ minimum: -(2 ** 31), maximum: 2 ** 31 - 1 });

export const Bool = () => Type.Boolean();

/** A query value of decimal digits (optionally negative). */
export const QueryInt = () => Type.String({ pattern: '^-?\\d{1,9}$' });

export const QueryText = (maxLength = 256) => Text(maxLength);

/**
 * An answer's entity, named as the app's entity class is so the two can be held side by side; it
 * carries no field the contract does not name.
 */
export const Entity = <P extends Record<string, TSchema>>(name: string, properties: P) =>
  Type.Object(properties, { entity: name, additionalProperties: false });

/**
 * Annotations of this contract (besides JSON Schema's own): `entity` names an answer's entity;
 * `refusal` names the parameter a refusal of this value names (else the field's own name).
 */
export const ANNOTATIONS = ['entity', 'refusal'] as const;

/** A request body: the fields the operation reads; fields it does not know are left alone. */
export const Body = <P extends Record<string, TSchema>>(properties: P) => Type.Object(properties);

export const Query = <P extends Record<string, TSchema>>(properties: P) => Type.Object(properties);

export interface Operation {
  method: 'GET' | 'POST';
  /** The path inside its service. */
  path: string;
  body?: TObject;
  querystring?: TObject;
  /**
   * The `data` of a successful answer: an entity, a list of one (`Type.Array`), null for an
   * answer without data, or Unknown where the answer is another party's format passed through.
   */
  response: TSchema;
}

/** No data: `{ "data": null }`. */
export const NoData = () => Type.Null();

export const operation = (
  method: Operation['method'],
  path: string,
  parts: Omit<Operation, 'method' | 'path'>,
): Operation => ({ method, path, ...parts });

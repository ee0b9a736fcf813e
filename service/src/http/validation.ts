// Requests checked against the wire contract (schemas/) before their handler runs: strict JSON
// types, never coerced, nothing removed or defaulted; a refusal names what the route's own reader
// named before, with the same code and message.
import { Kind, Type } from '@sinclair/typebox';
import { Ajv, type ErrorObject } from 'ajv';
import type { FastifyInstance } from 'fastify';
import { ErrorEntity } from '../schemas/cycle.ts';
import { ANNOTATIONS, type Operation } from '../schemas/kinds.ts';
import { failures } from './failures.ts';
import type { ServiceError } from './ServiceError.ts';

/** The contract's validator: no coercion, no defaults, no removal. */
export function contractAjv(): Ajv {
  const ajv = new Ajv({
    allErrors: true,
    verbose: true,
    coerceTypes: false,
    useDefaults: false,
    removeAdditional: false,
    // Patterns run without the u flag, so they count UTF-16 units as String.length does (kinds.ts).
    unicodeRegExp: false,
  });
  for (const keyword of ANNOTATIONS) ajv.addKeyword({ keyword, schemaType: 'string' });
  return ajv;
}

type Schema = {
  type?: string;
  properties?: Record<string, Schema>;
  refusal?: string;
};

/** Where an error sits, as the indexes of its properties in the schema: the readers' order. */
function position(root: Schema, error: ErrorObject): number[] {
  const names = error.instancePath
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (error.keyword === 'required') names.push(String(error.params.missingProperty));
  const indexes: number[] = [];
  let schema: Schema | undefined = root;
  for (const name of names) {
    const keys = Object.keys(schema?.properties ?? {});
    indexes.push(keys.includes(name) ? keys.indexOf(name) : keys.length);
    schema = schema?.properties?.[name];
  }
  return indexes;
}

function before(a: number[], b: number[]): boolean {
  for (let i = 0; i < Math.min(a.length, b.length); i += 1) if (a[i] !== b[i]) return a[i] < b[i];
  return a.length < b.length;
}

/** The refusal the route's readers answer for this error. */
function refusalOf(error: ErrorObject): ServiceError {
  const parent = error.parentSchema as Schema | undefined;
  if (error.keyword === 'required') {
    const name = String(error.params.missingProperty);
    const missing = parent?.properties?.[name];
    if (missing?.refusal) return failures.badParameter(missing.refusal);
    // A missing object is read as a body that is not an object.
    return missing?.type === 'object' ? failures.badRequestBody() : failures.badParameter(name);
  }
  if (parent?.refusal) return failures.badParameter(parent.refusal);
  if (parent?.type === 'object') return failures.badRequestBody();
  const name = error.instancePath.split('/').at(-1)?.replace(/~1/g, '/').replace(/~0/g, '~') ?? '';
  return name === '' ? failures.badRequestBody() : failures.badParameter(name);
}

/** The first refusal in the order the fields are read. */
export function firstRefusal(schema: object, errors: ErrorObject[]): ServiceError {
  let first = errors[0];
  let at = position(schema as Schema, first);
  for (const error of errors.slice(1)) {
    const here = position(schema as Schema, error);
    if (before(here, at)) [first, at] = [error, here];
  }
  return refusalOf(first);
}

/**
 * The envelope of an operation's answers, written by Fastify's serialiser from the contract: its
 * data, or a refusal (answered 200 as well). Answers in another party's form are left as written.
 */
function answerSchema(operation: Operation): object | undefined {
  if (!(Kind in operation.response) || operation.response[Kind] === 'Unknown') return undefined;
  return Type.Object({ data: Type.Optional(operation.response), error: Type.Optional(ErrorEntity) });
}

/**
 * Gives each route of the scope its operation's request schemas; a route with no operation in the
 * contract does not start.
 */
export function installWireContract(
  app: FastifyInstance,
  prefix: string,
  operations: readonly Operation[],
): void {
  const ajv = contractAjv();
  const byRoute = new Map(
    operations.map((operation) => [`${operation.method} ${operation.path}`, operation]),
  );
  app.setValidatorCompiler(({ schema }) => {
    const validate = ajv.compile(schema);
    return (data: unknown) =>
      validate(data) ? true : { error: firstRefusal(schema, validate.errors ?? []) };
  });
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.includes('OPTIONS')) return;
    const path = route.url.slice(prefix.length);
    const operation = byRoute.get(`${methods.includes('HEAD') ? 'GET' : methods[0]} ${path}`);
    if (!operation) throw new Error(`route ${route.url} has no operation in the wire contract`);
    route.schema = {
      ...route.schema,
      ...(operation.body ? { body: operation.body } : {}),
      ...(operation.querystring ? { querystring: operation.querystring } : {}),
      ...(answerSchema(operation) ? { response: { 200: answerSchema(operation) } } : {}),
    };
  });
}

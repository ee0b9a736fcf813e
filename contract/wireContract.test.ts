// The app's entity conversion and its Api table held against the services' wire contract: a field
// or a path renamed on one side fails here.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../app/src/common/Settings.ts';
import {
  boolean,
  type FieldKind,
  integer,
  strictInteger,
  text,
} from '../app/src/generated/json/base/fieldKinds.ts';
import { JsonConvert } from '../app/src/generated/json/base/JsonConvert.ts';
import { BannerEntity } from '../app/src/model/BannerEntity.ts';
import { CodeEntity } from '../app/src/model/CodeEntity.ts';
import { ErrorEntity } from '../app/src/model/ErrorEntity.ts';
import { ExportFileEntity } from '../app/src/model/ExportFileEntity.ts';
import { FollowEntity } from '../app/src/model/FollowEntity.ts';
import { FollowResultEntity } from '../app/src/model/FollowResultEntity.ts';
import { HomeDateItem } from '../app/src/model/HomeDateItem.ts';
import { HomeEntity } from '../app/src/model/HomeEntity.ts';
import { ImportResultEntity } from '../app/src/model/ImportResultEntity.ts';
import { LoginEntity } from '../app/src/model/LoginEntity.ts';
import { MakeLoveEntity } from '../app/src/model/MakeLoveEntity.ts';
import { MakeLoveEntry } from '../app/src/model/MakeLoveEntry.ts';
import { MenstruationInfo } from '../app/src/model/MenstruationInfo.ts';
import { RecordEntity } from '../app/src/model/RecordEntity.ts';
import { RecordEntry } from '../app/src/model/RecordEntry.ts';
import { RecordResponseEntity } from '../app/src/model/RecordResponseEntity.ts';
import { SettingInfoEntity } from '../app/src/model/SettingInfoEntity.ts';
import { UploadImageResponseEntity } from '../app/src/model/UploadImageResponseEntity.ts';
import { UserEntity } from '../app/src/model/UserEntity.ts';
import { Api } from '../app/src/network/Api.ts';
import { BaseApi } from '../app/src/network/BaseApi.ts';
import { Network } from '../app/src/network/Network.ts';
import { Outbox } from '../app/src/network/Outbox.ts';
import { ReadCache } from '../app/src/network/ReadCache.ts';
import { BaseValuePlugin } from '../app/src/plugins/BaseValuePlugin.ts';
import { contractAjv } from '../service/src/http/validation.ts';
import { baseEntities, baseOperations } from '../service/src/schemas/base.ts';
import { cycleEntities, cycleOperations } from '../service/src/schemas/cycle.ts';
import { imageEntities, imageOperations } from '../service/src/schemas/image.ts';
import type { Operation } from '../service/src/schemas/kinds.ts';

/**
 * The tests put both sides into the same words and compare those. For entities, `kindName` and
 * `schemaKindName` turn the app's field kinds and the service's schema properties into equal
 * strings. For requests, each sample in `calls` runs with the network layer replaced by recorders,
 * and `operationOf` finds the contract's operation that the recorded entry must fit in answer
 * type, body and query. A last test searches the app's sources for service paths written as text.
 * No request leaves the process.
 */
interface Schema {
  type?: string;
  entity?: string;
  properties?: Record<string, Schema>;
  items?: Schema;
}

/**
 * The entity classes themselves fit this type, through their static `entityName` and `fields`.
 */
type EntityType = { readonly entityName: string; readonly fields: Record<string, FieldKind<unknown>> };

/**
 * Kept by hand; the first test compares it with the names JsonConvert registers, so a newly
 * registered entity must be added here as well.
 */
const appEntities: EntityType[] = [
  BannerEntity,
  CodeEntity,
  ErrorEntity,
  ExportFileEntity,
  FollowEntity,
  FollowResultEntity,
  HomeDateItem,
  HomeEntity,
  ImportResultEntity,
  LoginEntity,
  MakeLoveEntity,
  MakeLoveEntry,
  MenstruationInfo,
  RecordEntity,
  RecordEntry,
  RecordResponseEntity,
  SettingInfoEntity,
  UploadImageResponseEntity,
  UserEntity,
];
const serviceEntities = [...cycleEntities, ...baseEntities, ...imageEntities] as unknown as Schema[];

/** How a field kind of the app's conversion reads, in the contract's words. */
function kindName(kind: FieldKind<unknown>): string {
  // Scalar kinds are shared constants and are told apart by identity. A new scalar kind needs its
  // own line here, or it falls through to the probing below.
  if (kind === text) return 'string';
  // The contract has one word for integers, so the strict and the lenient reading count as the
  // same kind.
  if (kind === integer || kind === strictInteger) return 'integer';
  if (kind === boolean) return 'boolean';
  try {
    // A list kind carries no readable name, so it is given a list with one empty object, and the
    // class of the element that comes back names the entity. This needs entity conversion to
    // accept an object without fields.
    const [element] = kind.read([{}], {}, 'x') as { constructor: { entityName: string } }[];
    return `list of ${element.constructor.entityName}`;
  } catch {
    // Reached when the list sample could not be read or gave no element to name; the kind is then
    // tried as a single nested entity.
    const nested = kind.read({}, {}, 'x') as { constructor: { entityName: string } };
    return `entity ${nested.constructor.entityName}`;
  }
}

/** The same, for a property of the contract. */
function schemaKindName(schema: Schema): string {
  // An array whose items name no entity falls through to "array", a word `kindName` never gives,
  // so such a field fails the comparison.
  if (schema.type === 'array' && schema.items?.entity) return `list of ${schema.items.entity}`;
  if (schema.type === 'object' && schema.entity) return `entity ${schema.entity}`;
  return String(schema.type);
}

describe('entities', () => {
  it('are the same set on both sides, and the app converts every one it registers', () => {
    const names = appEntities.map((type) => type.entityName).sort();
    // Sorted because registration order does not matter. The arrays are compared whole, so a name
    // listed twice on one side fails too.
    expect([...JsonConvert.entityNames].sort()).toEqual(names);
    expect(serviceEntities.map((schema) => schema.entity).sort()).toEqual(names);
  });

  it.each(appEntities.map((type) => [type.entityName, type] as const))(
    '%s has the same fields of the same kinds',
    (name, type) => {
      // An entity the service lacks leaves this undefined, and reading its properties below then
      // fails the test.
      const schema = serviceEntities.find((entity) => entity.entity === name) as Schema;
      const app = Object.fromEntries(Object.entries(type.fields).map(([key, kind]) => [key, kindName(kind)]));
      const service = Object.fromEntries(
        Object.entries(schema.properties ?? {}).map(([key, property]) => [key, schemaKindName(property)]),
      );
      // Key order plays no part, but a field found on one side only, or with another kind, shows
      // up in the difference.
      expect(app).toEqual(service);
    },
  );
});

/** One request the app's Api table makes. */
interface Sent {
  method: 'GET' | 'POST';
  url: string;
  /**
   * The answer's type in the app's notation, such as "List<BannerEntity>" or "void"; `answerName`
   * writes the contract's side the same way.
   */
  typeName: string;
  body?: unknown;
  query?: Record<string, unknown>;
}

/** Sample arguments for every operation of the app's Api tables. */
const calls: Record<string, () => Promise<unknown>> = {
  // The keys only label the tests; which Api method an entry covers is read from the function's
  // text. Several methods stand here twice, because another argument may change the request, as
  // with page −1 and page 2.
  homeData: () => Api.homeData(''),
  homeDataOfCycle: () => Api.homeData('c123'),
  getRecordData: () => Api.getRecordData(-1),
  getRecordDataPage: () => Api.getRecordData(2),
  menstruationLog: () => Api.menstruationLog(1_773_000_000_000),
  menstruationModify: () => Api.menstruationModify(1_773_000_000_000),
  deleteRecord: () => Api.deleteRecord('p1', 1_773_000_000_000),
  settingCycle: () => Api.settingCycle(28, 5),
  makeLoveRecord: () => Api.makeLoveRecord(1_773_000_000_000),
  getMakeLoveData: () => Api.getMakeLoveData(-1),
  getMakeLoveDataPage: () => Api.getMakeLoveData(2),
  deleteMakeLove: () => Api.deleteMakeLove('l1', 1_773_000_000_000),
  followCode: () => Api.followCode(),
  follow: () => Api.follow('123 456 789 012'),
  followInfo: () => Api.followInfo(),
  relieve: () => Api.relieve('u1'),
  getUserData: () => Api.getUserData(),
  fingerprintOff: () => Api.fingerprintOff(),
  getSettingInfo: () => Api.getSettingInfo(),
  wxLogin: () => Api.wxLogin('code'),
  bindWx: () => Api.bindWx('code'),
  settingTarget: () => Api.settingTarget(1),
  settingSwitch: () => Api.settingSwitch(true, 2),
  settingBirthday: () => Api.settingBirthday('1990-01-01'),
  exportAccount: () => Api.exportAccount('json'),
  exportAccountCsv: () => Api.exportAccount('csv'),
  importAccount: () => Api.importAccount(new Blob(['{}']), 'a.json', false),
  importAccountPreview: () => Api.importAccount(new Blob(['{}']), 'a.json', true),
  deleteAccount: () => Api.deleteAccount(),
  getBanner: () => BaseApi.getBanner(),
  uploadPushToken: () => BaseApi.uploadPushToken(),
  uploadImage: () => BaseApi.uploadImage(new File(['x'], 'a.png')),
};

/**
 * A class has length, name and prototype among its own properties, so these are left out.
 * Inherited methods are not listed.
 */
const staticMethods = (type: object) =>
  Object.getOwnPropertyNames(type).filter(
    (name) =>
      typeof (type as Record<string, unknown>)[name] === 'function' &&
      !['length', 'name', 'prototype'].includes(name),
  );

const services: [string, readonly Operation[]][] = [
  [Settings.cycleServiceUrl, cycleOperations],
  [Settings.baseServiceUrl, baseOperations],
  [Settings.imageServiceUrl, imageOperations],
];

/** The contract's operation for a request the app sends (relative paths are the cycle service's). */
function operationOf(sent: Sent): Operation | undefined {
  // The contract's paths have no query part; the values are checked separately from `sent.query`.
  const url = sent.url.split('?')[0];
  for (const [base, operations] of services) {
    // The slash after the base keeps an address from matching another that merely begins with the
    // same letters. A URL without a scheme is tried against the cycle service only.
    if (url.startsWith(`${base}/`) || (!/^https?:/.test(url) && base === Settings.cycleServiceUrl)) {
      const path = url.startsWith(base) ? url.slice(base.length) : url;
      // The first service that matches decides: if it has no such operation the result is
      // undefined, and the others are not searched.
      return operations.find((op) => op.method === sent.method && op.path === path);
    }
  }
  return undefined;
}

/**
 * An array of BannerEntity becomes "List<BannerEntity>" and a null response "void", ready to
 * compare with `typeName`.
 */
function answerName(response: Schema): string {
  if (response.type === 'null') return 'void';
  if (response.type === 'array') return `List<${response.items?.entity}>`;
  return String(response.entity);
}

describe('the Api table', () => {
  let sent: Sent[] = [];
  // Built by the service's own validation code, so the samples meet the rules set there and not a
  // second set kept for the test.
  const ajv = contractAjv();

  beforeEach(() => {
    sent = [];
    const record = (entry: Sent) => {
      sent.push(entry);
      // Only a request typed FollowResultEntity gets an answer with content. The others resolve to
      // undefined, so a sampled method that reads fields of its answer needs a case here.
      return Promise.resolve(entry.typeName === 'FollowResultEntity' ? { result: true } : undefined);
    };
    vi.spyOn(Network, 'get').mockImplementation((typeName, path, query) =>
      record({ method: 'GET', url: path, typeName, query }),
    );
    vi.spyOn(Network, 'post').mockImplementation((typeName, path, body) =>
      record({ method: 'POST', url: path, typeName, body }),
    );
    vi.spyOn(Network, 'postForm').mockImplementation((typeName, path, form) => {
      // A form post carries its query inside the path. URL refuses a relative path without a base,
      // so one is given, but only the search parameters are used.
      const query = Object.fromEntries(new URL(path, 'http://app.test').searchParams);
      return record({ method: 'POST', url: path, typeName, body: form, query });
    });
    // Recorded under the list notation, then answered with an empty array because callers expect a
    // list.
    vi.spyOn(Network, 'getList').mockImplementation((elementName, path) =>
      record({ method: 'GET', url: path, typeName: `List<${elementName}>` }).then(() => []),
    );
    // Writes handed to the outbox are recorded at this point, with nothing queued or sent.
    vi.spyOn(Outbox, 'submit').mockImplementation((write) =>
      record({
        method: write.method,
        url: write.path,
        typeName: write.typeName,
        body: write.body,
        query: write.query,
      }),
    );
    // The cache name is ignored: what counts is the request that would be made to fill the cache.
    vi.spyOn(ReadCache, 'get').mockImplementation((_name, typeName, path, query) =>
      record({ method: 'GET', url: path, typeName, query }),
    );
    // Gives the push token upload a fixed value, so it does not depend on a device.
    vi.spyOn(BaseValuePlugin, 'getPushToken').mockResolvedValue('push-token');
  });

  afterEach(() => vi.restoreAllMocks());

  it('is called here with every one of its operations', () => {
    // Turning a function into a string yields its source, which makes the sample calls searchable
    // as text.
    const called = Object.values(calls).map(String).join('\n');
    for (const name of [...staticMethods(Api), ...staticMethods(BaseApi)]) {
      // The dot before and the bracket after the name make the match exact: a call of followCode
      // does not count as one of follow.
      expect(called, `Api.${name} has no sample call`).toMatch(new RegExp(`\\.${name}\\(`));
    }
  });

  it.each(Object.keys(calls))(
    '%s: a path, method, fields and answer the service names alike',
    async (name) => {
      await calls[name]();
      // Without this, a method that bypassed the recorders would pass, as the loop below would
      // have nothing to look at.
      expect(sent.length).toBeGreaterThan(0);
      for (const request of sent) {
        const operation = operationOf(request);
        expect(
          operation,
          `${request.method} ${request.url} is not an operation of the services`,
        ).toBeDefined();
        // Only narrows the type; the expectation above has already failed the test if the
        // operation is undefined.
        if (!operation) continue;
        expect(request.typeName).toBe(answerName(operation.response as Schema));
        // Uploads go to the other branch with the requests that have no body: the contract must
        // not declare a body schema for either.
        if (request.body !== undefined && !(request.body instanceof FormData)) {
          // Names are compared apart from the validation, so a field unknown to the contract fails
          // here even if its schema lets extra ones through.
          const known = Object.keys((operation.body as Schema | undefined)?.properties ?? {});
          expect(known, `${request.url}: fields the service reads`).toEqual(
            expect.arrayContaining(Object.keys(request.body as object)),
          );
          // Where the contract has no body schema the list of known fields is empty, so only an
          // empty object gets this far.
          const valid = operation.body ? ajv.validate(operation.body, request.body) : true;
          // `errorsText` reports on the latest validation, so it has to be read before the next
          // one runs.
          expect(valid, `${request.url}: ${ajv.errorsText()}`).toBe(true);
        } else {
          expect(operation.body, `${request.url} sends no body`).toBeUndefined();
        }
        // A query string carries only text, so the values are checked in that form: page 2 becomes
        // "2".
        const query = Object.fromEntries(
          Object.entries(request.query ?? {}).map(([key, value]) => [key, String(value)]),
        );
        const knownQuery = Object.keys((operation.querystring as Schema | undefined)?.properties ?? {});
        expect(knownQuery, `${request.url}: query values the service reads`).toEqual(
          expect.arrayContaining(Object.keys(query)),
        );
        if (operation.querystring)
          expect(ajv.validate(operation.querystring, query), ajv.errorsText()).toBe(true);
      }
    },
  );
});

/** Every source file of the app outside its tests. */
function appSources(dir = join(import.meta.dirname, '../app/src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    // Keeps .ts and .tsx files and drops those ending in .test.ts or .test.tsx, whose paths may be
    // made up.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the app’s other service addresses', () => {
  it('name operations of the contract (the in-page host’s fingerprint and push calls, sign-out)', () => {
    // Holds paths without their methods, so this test proves that an address exists but not that
    // it is called with the right method.
    const paths = new Set(
      [...cycleOperations, ...baseOperations, ...imageOperations].map((operation) => operation.path),
    );
    // A service path written after a service address, or alone as the in-page host writes them.
    const written = /(?:ServiceUrl\}|['"`])(\/(?:base|image|webauthn|logout|account)\b[\w/.-]*)/g;
    // The pattern takes a path only after a service address in a template or straight after a
    // quote, and stops at the first character outside its set, such as a question mark:
    // '/logout?x' gives /logout.
    const found: string[] = [];
    for (const file of appSources()) {
      // The first element of a match is the whole text with the quote, so it is skipped and the
      // captured path kept. `matchAll` works on a copy of the pattern, so no search position
      // carries over between files.
      for (const [, path] of readFileSync(file, 'utf8').matchAll(written)) found.push(path);
    }
    // If the pattern or the folder no longer fitted the sources, the loop below would pass over an
    // empty list; at least six finds are required.
    expect(found.length).toBeGreaterThan(5);
    for (const path of found) expect(paths, `${path} is not an operation of the services`).toContain(path);
  });
});

// Builds the service plugin on a fresh database for each test, on SQLite and (when
// TEST_DATABASE_URL is set) on PostgreSQL, and talks to it with inject: no port is opened.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastify, { type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect } from 'vitest';
import type { ServiceConfig } from '../src/config.ts';
import type { HttpGet } from '../src/context.ts';
import { createDatabase, type DatabaseOptions, type ServiceDatabase } from '../src/db/createDatabase.ts';
import { tableNames } from '../src/db/schema.ts';
import { contractAjv } from '../src/http/validation.ts';
import servicePlugin, { type ServicePluginOptions } from '../src/plugin.ts';
import { baseOperations } from '../src/schemas/base.ts';
import { cycleOperations } from '../src/schemas/cycle.ts';
import { imageOperations } from '../src/schemas/image.ts';
import type { Operation } from '../src/schemas/kinds.ts';

export const PUBLIC_URL = 'http://velora.test';
export const ZONE_OFFSET_MS = 8 * 60 * 60 * 1000; // Asia/Shanghai, no daylight saving
/** The suite's "now": 2026-03-15 10:00 in Shanghai. */
export const START = Date.UTC(2026, 2, 15, 10) - ZONE_OFFSET_MS;
export const DAY_MS = 24 * 60 * 60 * 1000;

/** Local midnight (Shanghai) of a calendar date. */
export function midnight(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) - ZONE_OFFSET_MS;
}

/** Local midnight of the day n days before the suite's today. */
export function daysAgo(n: number): number {
  return midnight(2026, 3, 15) - n * DAY_MS;
}

interface DatabaseKind {
  name: string;
  options(): DatabaseOptions;
}

const databases: DatabaseKind[] = [{ name: 'SQLite', options: () => ({ sqliteFile: ':memory:' }) }];
const postgresUrl = process.env.TEST_DATABASE_URL;
if (postgresUrl) {
  databases.push({
    name: 'PostgreSQL',
    options: () => ({ databaseUrl: postgresUrl, schema: `test_${randomBytes(6).toString('hex')}` }),
  });
}

const contract: [string, readonly Operation[]][] = [
  ['/api/cycle', cycleOperations],
  ['/api/base', baseOperations],
  ['/api/image', imageOperations],
];
const answerAjv = contractAjv();
const answerChecks = new Map<Operation, ReturnType<typeof answerAjv.compile>>();

/**
 * Holds every successful answer of the suite to its operation's answer schema (the wire contract
 * the app's entities are held to as well), so an answer that drops or renames a field fails the
 * test that received it.
 */
function checkAnswer(method: string, url: string, json: { data?: unknown }): void {
  if (json.data === undefined) return;
  const path = url.split('?')[0];
  for (const [prefix, operations] of contract) {
    if (!path.startsWith(`${prefix}/`)) continue;
    const operation = operations.find((op) => op.method === method && prefix + op.path === path);
    if (!operation) return;
    let check = answerChecks.get(operation);
    if (!check) {
      check = answerAjv.compile(operation.response);
      answerChecks.set(operation, check);
    }
    if (!check(json.data)) {
      throw new Error(
        `${method} ${path} answered outside its contract: ${answerAjv.errorsText(check.errors)}`,
      );
    }
  }
}

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  json: { data?: unknown; error?: { code: number; message: string } };
  body: string;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  query?: Record<string, string>;
  headers?: Record<string, string>;
  ip?: string;
}

export class TestService {
  app!: FastifyInstance;
  database!: ServiceDatabase;
  clock = START;
  logs: string[] = [];
  /** Stands in for outside HTTP when a test points the OAuth setting elsewhere. */
  httpGet: HttpGet | undefined;
  /** Every route the app registered, with its options, as the service's onRoute hooks saw it. */
  routes: RouteOptions[] = [];
  /** Further plugin options for the next rebuild. */
  pluginOptions: Partial<ServicePluginOptions> = {};
  private dataDir = '';
  private schema: string | undefined;

  constructor(readonly kind: DatabaseKind) {}

  config(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
    return {
      development: true,
      dataDir: this.dataDir,
      publicUrl: PUBLIC_URL,
      allowedOrigins: [PUBLIC_URL],
      timeZone: 'Asia/Shanghai',
      oauth: { baseUrl: `${PUBLIC_URL}/api/dev/oauth`, appId: 'wxtest', secret: 'test-secret' },
      bindDeepLink: 'velora://app/bind',
      unbindDeepLink: 'velora://app/unbind',
      homeDeepLink: 'velora://app/home',
      failedGuessesPerHour: 1000,
      ...overrides,
    };
  }

  async open(): Promise<void> {
    this.dataDir = mkdtempSync(join(tmpdir(), 'velora-service-test-'));
    const options = this.kind.options();
    this.schema = options.schema;
    // Kysely's migrator reads the whole catalog, which another test file dropping its schema at
    // that moment can break ("column … does not exist"); the migrations themselves are transactional.
    for (let attempt = 1; ; attempt += 1) {
      try {
        this.database = await createDatabase(options);
        return;
      } catch (error) {
        if (attempt >= 3 || this.kind.name !== 'PostgreSQL') throw error;
        await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
      }
    }
  }

  /** A clean database, the clock back at START, and a new app with the given settings. */
  async reset(overrides: Partial<ServiceConfig> = {}): Promise<void> {
    await this.app?.close();
    for (const table of tableNames) await this.database.db.deleteFrom(table).execute();
    this.clock = START;
    this.httpGet = undefined;
    this.pluginOptions = {};
    await this.rebuild(overrides);
  }

  /** A new app over the same database, e.g. with other settings or server options. */
  async rebuild(overrides: Partial<ServiceConfig> = {}, server: FastifyServerOptions = {}): Promise<void> {
    await this.app?.close();
    this.logs = [];
    const logs = this.logs;
    this.app = fastify({
      ...server,
      logger: { level: 'trace', stream: { write: (line: string) => logs.push(line) } },
    });
    const routes: RouteOptions[] = [];
    this.routes = routes;
    this.app.addHook('onRoute', (route) => {
      routes.push(route);
    });
    await this.app.register(servicePlugin, {
      config: this.config(overrides),
      database: this.database,
      now: () => this.clock,
      httpGet: this.httpGet,
      ...this.pluginOptions,
    });
    await this.app.ready();
  }

  /** Writes a file into the suite's data folder (removed with it) and answers its path. */
  file(name: string, content: string): string {
    const path = join(this.dataDir, name);
    writeFileSync(path, content);
    return path;
  }

  async close(): Promise<void> {
    await this.app?.close();
    if (this.schema && this.database.dialect === 'postgres') {
      await this.database.db.schema.dropSchema(this.schema).cascade().execute();
    }
    await this.database.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  async call(method: 'GET' | 'POST', url: string, options: RequestOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { 'kx-client': 'device1_lunoria_android', ...options.headers };
    if (options.token) headers['kx-token'] = options.token;
    const answer = await this.app.inject({
      method,
      url,
      query: options.query,
      headers,
      remoteAddress: options.ip,
      ...(options.body === undefined ? {} : { payload: options.body as object }),
    });
    let json: Answer['json'] = {};
    try {
      json = answer.json();
    } catch {
      // not JSON (an image, a text)
    }
    if (answer.statusCode === 200) checkAnswer(method, url, json);
    return { status: answer.statusCode, headers: answer.headers, json, body: answer.body };
  }

  get(url: string, options?: RequestOptions) {
    return this.call('GET', url, options);
  }

  post(url: string, options?: RequestOptions) {
    return this.call('POST', url, options);
  }

  /** The payload of a successful answer; fails the test with the error otherwise. */
  async data<T = Record<string, unknown>>(answer: Promise<Answer> | Answer): Promise<T> {
    const { status, json } = await answer;
    if (status !== 200 || json.error !== undefined || !('data' in json)) {
      throw new Error(`expected data, got ${status} ${JSON.stringify(json)}`);
    }
    return json.data as T;
  }

  /** The error code of a refused request. */
  async code(answer: Promise<Answer> | Answer): Promise<number | undefined> {
    return (await answer).json.error?.code;
  }

  async oauthCode(identityId: string): Promise<string> {
    return (
      await this.data<{ code: string }>(this.post('/api/dev/oauth/authorize', { body: { identityId } }))
    ).code;
  }

  /** Signs in as a development identity; answers the LoginEntity. */
  async signIn(identityId: string): Promise<{ token: string; user: Record<string, unknown> }> {
    const code = await this.oauthCode(identityId);
    return this.data(this.post('/api/cycle/login/wx', { body: { code } }));
  }

  async guest(): Promise<string> {
    return (await this.data<{ token: string }>(this.post('/api/dev/guest-token'))).token;
  }

  recordPeriod(token: string, ms: number) {
    return this.post('/api/cycle/menstruation/log', { token, body: { lastMenstrualDate: ms } });
  }

  /** Links the partner to the owner with the owner's invite code. */
  async link(ownerToken: string, partnerToken: string): Promise<void> {
    const { code } = await this.data<{ code: string }>(
      this.get('/api/cycle/follow/code', { token: ownerToken }),
    );
    const result = await this.data<{ result: boolean; msg: string }>(
      this.post('/api/cycle/follow', { token: partnerToken, body: { code } }),
    );
    if (!result.result) throw new Error(`link refused: ${result.msg}`);
  }
}

/** Runs the suite once per available database, each test on a clean database and a new app. */
export function serviceSuite(name: string, body: (service: TestService) => void): void {
  describe.each(databases)(`${name} ($name)`, (kind) => {
    const service = new TestService(kind);
    beforeAll(() => service.open());
    beforeEach(() => service.reset());
    afterAll(() => service.close());
    body(service);
  });
}

/** A push token the development service issues to a simulated phone. */
export async function pushDevice(service: TestService): Promise<string> {
  return (await service.data<{ pushToken: string }>(service.post('/api/dev/push/device'))).pushToken;
}

/** Reads the push stream until `count` events have arrived. */
export async function readEvents(service: TestService, token: string, count: number): Promise<unknown[]> {
  const abort = new AbortController();
  const answer = await service.app.inject({
    method: 'GET',
    url: `/api/dev/push/stream?pushToken=${encodeURIComponent(token)}`,
    payloadAsStream: true,
    signal: abort.signal,
  });
  expect(answer.headers['content-type']).toMatch(/^text\/event-stream/);
  const events: unknown[] = [];
  let buffered = '';
  try {
    for await (const chunk of answer.stream()) {
      buffered += String(chunk);
      for (let end = buffered.indexOf('\n\n'); end >= 0; end = buffered.indexOf('\n\n')) {
        const block = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        if (block.startsWith('data: ')) events.push(JSON.parse(block.slice(6)));
      }
      if (events.length >= count) break;
    }
  } finally {
    abort.abort();
  }
  return events;
}

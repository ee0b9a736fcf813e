import { Settings } from '../common/Settings.ts';
import { describeJson } from '../generated/json/base/fieldKinds.ts';
import { JsonConvert } from '../generated/json/base/JsonConvert.ts';
import { defaultClientOptions, HttpClient, type QueryValue, type RequestInit } from './HttpClient.ts';
import { LogInterceptor } from './LogInterceptor.ts';
import { type NetworkSession, TokenHeaderInterceptor } from './TokenHeaderInterceptor.ts';
import { WriteKeyInterceptor } from './WriteKeyInterceptor.ts';

/**
 * The app's one HTTP client and the typed requests on it. Type names are those of JsonConvert:
 * an entity class name, or 'void' for an operation without a result.
 */
export class Network {
  private static shared: HttpClient | undefined;
  private static initialized = false;
  /** The session as handed in at start-up; none before. */
  static session: NetworkSession = {
    token: () => '',
    userId: () => '',
    rejected: () => {},
    locked: () => {},
  };

  static get client(): HttpClient {
    Network.shared ??= new HttpClient({ baseUrl: Settings.cycleServiceUrl, ...defaultClientOptions });
    return Network.shared;
  }

  /** Adds the identity/envelope interceptor and then the logging one; later calls change nothing. */
  static init(session: NetworkSession): void {
    if (Network.initialized) return;
    Network.initialized = true;
    Network.session = session;
    Network.client.interceptors.push(
      new WriteKeyInterceptor(),
      new TokenHeaderInterceptor(session),
      new LogInterceptor(),
    );
  }

  static async get<T>(typeName: string, path: string, query?: Record<string, QueryValue>): Promise<T> {
    const response = await Network.client.request({ method: 'GET', path, query });
    return JsonConvert.fromJsonAsT<T>(typeName, response.data);
  }

  static async post<T>(typeName: string, path: string, body?: Record<string, unknown>): Promise<T> {
    const response = await Network.client.request({ method: 'POST', path, body });
    return JsonConvert.fromJsonAsT<T>(typeName, response.data);
  }

  /** A write that carries its own headers (the outbox's Idempotency-Key). */
  static async send<T>(typeName: string, init: RequestInit): Promise<T> {
    const response = await Network.client.request(init);
    return JsonConvert.fromJsonAsT<T>(typeName, response.data);
  }

  /** A multipart POST through the same client and interceptors. */
  static async postForm<T>(typeName: string, path: string, form: FormData): Promise<T> {
    const response = await Network.client.request({ method: 'POST', path, body: form });
    return JsonConvert.fromJsonAsT<T>(typeName, response.data);
  }

  /** A GET whose payload must be an array; each element is converted on its own, in order. */
  static async getList<T>(elementName: string, path: string): Promise<T[]> {
    const response = await Network.client.request({ method: 'GET', path });
    const payload = response.data;
    if (!Array.isArray(payload)) {
      throw new TypeError(`${path}: expected a list of ${elementName}, got ${describeJson(payload)}`);
    }
    return payload.map((element) => JsonConvert.fromJsonAsT<T>(elementName, element));
  }
}

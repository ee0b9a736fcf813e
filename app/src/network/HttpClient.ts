// A small HTTP client over fetch: base address, timeouts, JSON and multipart bodies, and
// request / answer / failure interceptors run in the order they were added.
import { parseJson } from '../generated/json/base/jsonReader.ts';
import { debugPrint } from '../platform/log/debugPrint.ts';
import { RequestError, type RequestErrorKind } from './RequestError.ts';

export type QueryValue = string | number | boolean;

export interface HttpClientOptions {
  /** Prefix of every path that is not a full "http:"/"https:" address. */
  baseUrl: string;
  /** Milliseconds until the answer's headers must have arrived. */
  connectTimeout: number;
  /** Milliseconds of silence allowed while the answer's body arrives. */
  receiveTimeout: number;
}

export interface RequestInit {
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, QueryValue>;
  /** A map is sent as JSON, a FormData as multipart form data. */
  body?: Record<string, unknown> | FormData;
  /** Headers of this request alone (an Idempotency-Key); the interceptors' come on top. */
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** The full address, query included. */
  url: string;
  /** Header names as first set; use `setHeader` to replace one regardless of case. */
  headers: Record<string, string>;
  body?: Record<string, unknown> | FormData;
  signal?: AbortSignal;
}

export interface HttpResponse {
  request: HttpRequest;
  status: number;
  headers: Record<string, string>;
  /** The decoded body; answer interceptors may replace it. */
  data: unknown;
}

export interface Interceptor {
  onRequest?(request: HttpRequest): void | Promise<void>;
  /** May replace `response.data`, or throw to fail the request. */
  onResponse?(response: HttpResponse): void | Promise<void>;
  /** Told of every failure; the failure goes on to the caller afterwards. */
  onError?(error: RequestError): void | Promise<void>;
}

export const defaultClientOptions = { connectTimeout: 5000, receiveTimeout: 3000 } as const;

/** Sets a header, replacing any of the same name in another letter case. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
  }
  headers[name] = value;
}

/** A full "http:"/"https:" path stands alone; any other is appended, with doubled "/" collapsed. */
export function resolveUrl(baseUrl: string, path: string): string {
  if (path.startsWith('http:') || path.startsWith('https:')) return path;
  const joined = baseUrl + path;
  const schemeEnd = joined.indexOf('://');
  if (schemeEnd < 0) return joined;
  return joined.slice(0, schemeEnd + 3) + joined.slice(schemeEnd + 3).replace(/\/{2,}/g, '/');
}

export function appendQuery(url: string, query: Record<string, QueryValue> | undefined): string {
  const pairs = Object.entries(query ?? {}).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

const acceptedStatus = (status: number) => (status >= 200 && status < 300) || status === 304;

function isJsonType(contentType: string | null): boolean {
  return contentType?.split(';')[0].trim().toLowerCase() === 'application/json';
}

export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(readonly options: HttpClientOptions) {}

  async request(init: RequestInit): Promise<HttpResponse> {
    const request: HttpRequest = {
      method: init.method,
      url: appendQuery(resolveUrl(this.options.baseUrl, init.path), init.query),
      headers: { ...init.headers },
      body: init.body,
      signal: init.signal,
    };
    if (init.body !== undefined && !(init.body instanceof FormData)) {
      request.headers['content-type'] = 'application/json; charset=utf-8';
    }
    try {
      for (const interceptor of this.interceptors) await interceptor.onRequest?.(request);
      const response = await this.send(request);
      for (const interceptor of this.interceptors) await interceptor.onResponse?.(response);
      return response;
    } catch (e) {
      const error = e instanceof RequestError ? e : new RequestError('other', e, undefined, request);
      for (const interceptor of this.interceptors) {
        try {
          await interceptor.onError?.(error);
        } catch (hookFailure) {
          debugPrint(`HttpClient: failure hook failed: ${String(hookFailure)}`);
        }
      }
      throw error;
    }
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const abortWithCaller = () => controller.abort();
    request.signal?.addEventListener('abort', abortWithCaller);
    let timedOut: RequestErrorKind | undefined;
    const startTimer = (ms: number, kind: RequestErrorKind) =>
      setTimeout(() => {
        timedOut = kind;
        controller.abort();
      }, ms);

    let timer = startTimer(this.options.connectTimeout, 'connectTimeout');
    try {
      if (request.signal?.aborted) controller.abort();
      const { body } = request;
      const answer = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: body instanceof FormData || body === undefined ? body : JSON.stringify(body),
        signal: controller.signal,
        redirect: 'follow',
      });
      clearTimeout(timer);

      // Every piece of the body must arrive within the receive timeout of the one before.
      const chunks: Uint8Array[] = [];
      const reader = answer.body?.getReader();
      while (reader) {
        timer = startTimer(this.options.receiveTimeout, 'receiveTimeout');
        const piece = await reader.read();
        clearTimeout(timer);
        if (piece.done) break;
        chunks.push(piece.value);
      }

      const headers = Object.fromEntries(answer.headers);
      const status = answer.status;
      const bytes = concat(chunks);
      const text = bytes.length === 0 ? undefined : new TextDecoder().decode(bytes);
      let data: unknown = text;
      let undecodable: unknown;
      if (text !== undefined && isJsonType(answer.headers.get('content-type'))) {
        try {
          data = parseJson(text);
        } catch (e) {
          undecodable = e;
        }
      }
      if (!acceptedStatus(status)) {
        throw new RequestError('badResponse', `status ${status}`, { status, headers, body: data }, request);
      }
      if (undecodable !== undefined) {
        throw new RequestError('other', undecodable, { status, headers, body: text }, request);
      }
      return { request, status, headers, data };
    } catch (e) {
      if (e instanceof RequestError) throw e;
      if (timedOut) throw new RequestError(timedOut, `no answer within the ${timedOut}`, undefined, request);
      if (request.signal?.aborted) throw new RequestError('cancel', 'cancelled', undefined, request);
      throw new RequestError('other', e, undefined, request);
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', abortWithCaller);
    }
  }
}

function concat(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

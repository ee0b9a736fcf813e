import { debugPrint } from '../platform/log/debugPrint.ts';
import type { HttpRequest, HttpResponse, Interceptor } from './HttpClient.ts';
import { maskedHeaders, maskedJson } from './maskSecrets.ts';
import type { RequestError } from './RequestError.ts';

/** Paths whose request bodies carry a WeChat authorisation code. */
const codePaths = ['/login/wx', '/login/bind/wx'];

function carriesCode(url: string): boolean {
  const path = url.split('?')[0];
  return codePaths.some((codePath) => path.endsWith(codePath));
}

function describeBody(body: HttpRequest['body'], url: string): string {
  if (body === undefined) return '';
  if (body instanceof FormData) {
    const parts = [...body.entries()].map(([name, value]) =>
      typeof value === 'string'
        ? `${name}=(${value.length} chars)`
        : `${name}=${value.name} (${value.size} bytes)`,
    );
    return ` multipart[${parts.join(', ')}]`;
  }
  return ` body=${maskedJson(body, carriesCode(url) ? ['code'] : [])}`;
}

/** Writes requests, answers and failures to the debug log, secrets masked. */
export class LogInterceptor implements Interceptor {
  onRequest(request: HttpRequest): void {
    debugPrint(
      `--> ${request.method} ${request.url} headers=${maskedHeaders(request.headers)}${describeBody(request.body, request.url)}`,
    );
  }

  onResponse(response: HttpResponse): void {
    debugPrint(
      `<-- ${response.status} ${response.request.url} headers=${maskedHeaders(response.headers)} body=${maskedJson(response.data)}`,
    );
  }

  onError(error: RequestError): void {
    const where = error.request ? ` ${error.request.method} ${error.request.url}` : '';
    const answer = error.response
      ? ` status=${error.response.status} body=${maskedJson(error.response.body)}`
      : '';
    debugPrint(`<-- ERROR${where}: ${error.message}${answer}`);
  }
}

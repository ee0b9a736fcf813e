// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appendQuery,
  defaultClientOptions,
  HttpClient,
  type HttpResponse,
  resolveUrl,
  setHeader,
} from './HttpClient.ts';
import { RequestError } from './RequestError.ts';
import { startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
let client: HttpClient;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  client = new HttpClient({ baseUrl: server.url, connectTimeout: 300, receiveTimeout: 300 });
});

async function failure(promise: Promise<unknown>): Promise<RequestError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof RequestError)) throw new Error(`expected a RequestError, got ${String(error)}`);
  return error;
}

describe('addresses', () => {
  it.each([
    ['https://c.example/api', '/user', 'https://c.example/api/user'],
    ['https://c.example/api/', '/user', 'https://c.example/api/user'],
    ['https://c.example/api/', '//user//x', 'https://c.example/api/user/x'],
    ['https://c.example', 'https://b.example//base', 'https://b.example//base'],
    ['https://c.example', 'http://i.example/up', 'http://i.example/up'],
    ['https://c.example', 'httpx/y', 'https://c.examplehttpx/y'],
  ])('%s + %s is %s', (base, path, url) => {
    expect(resolveUrl(base, path)).toBe(url);
  });

  it.each([
    ['https://c/x', { pageNumber: -1, count: 50 }, 'https://c/x?pageNumber=-1&count=50'],
    ['https://c/x?a=1', { b: true }, 'https://c/x?a=1&b=true'],
    ['https://c/x', { 'k y': 'a&b=c/ä' }, 'https://c/x?k%20y=a%26b%3Dc%2F%C3%A4'],
    ['https://c/x', {}, 'https://c/x'],
    ['https://c/x', undefined, 'https://c/x'],
  ])('%s with %j is %s', (url, query, expected) => {
    expect(appendQuery(url, query)).toBe(expected);
  });

  it('replaces a header of the same name whatever its case', () => {
    const headers: Record<string, string> = { 'KX-Token': 'old', other: '1' };
    setHeader(headers, 'kx-token', 'new');
    expect(headers).toEqual({ other: '1', 'kx-token': 'new' });
  });

  it('defaults to 5 s to the headers and 3 s of silence in the body', () => {
    expect(defaultClientOptions).toEqual({ connectTimeout: 5000, receiveTimeout: 3000 });
  });
});

describe('bodies', () => {
  it('sends a map as JSON and a FormData as multipart', async () => {
    server.answerJson('{}');
    await client.request({ method: 'POST', path: '/a', body: { open: false, type: 2, s: '姨妈' } });
    const form = new FormData();
    form.append('file', new Blob(['abc'], { type: 'application/octet-stream' }), 'p.jpg');
    await client.request({ method: 'POST', path: '/b', body: form });

    const [json, multipart] = server.received;
    expect(json.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(json.body.toString()).toBe('{"open":false,"type":2,"s":"姨妈"}');
    expect(multipart.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipart.body.toString()).toContain('filename="p.jpg"');
  });

  it.each([
    ['application/json; charset=utf-8', '{"a":[1]}', { a: [1] }],
    ['Application/JSON', '[true]', [true]],
    ['text/plain', '{"a":1}', '{"a":1}'],
    [undefined, 'plain', 'plain'],
    ['application/json', '', undefined],
    ['text/html', '', undefined],
  ])('decodes %s %j', async (contentType, body, expected) => {
    server.handle((_req, res) => {
      if (contentType) res.setHeader('content-type', contentType);
      res.end(body);
    });
    const response = await client.request({ method: 'GET', path: '/' });
    expect(response.data).toEqual(expected);
  });

  it('fails as "other" on JSON that does not parse, keeping the text', async () => {
    server.answerJson('{"a":');
    const error = await failure(client.request({ method: 'GET', path: '/' }));
    expect(error.kind).toBe('other');
    expect(error.error).toBeInstanceOf(SyntaxError);
    expect(error.response).toMatchObject({ status: 200, body: '{"a":' });
  });
});

describe('statuses', () => {
  it.each([200, 201, 204, 299, 304])('accepts %s', async (status) => {
    server.handle((_req, res) => {
      res.writeHead(status);
      res.end();
    });
    expect((await client.request({ method: 'GET', path: '/' })).status).toBe(status);
  });

  it.each([400, 401, 404, 500, 503])('fails %s as a bad response with the answer', async (status) => {
    server.answerJson({ error: { code: 1, message: 'x' } }, status);
    const error = await failure(client.request({ method: 'GET', path: '/' }));
    expect(error.kind).toBe('badResponse');
    expect(error.response).toMatchObject({ status, body: { error: { code: 1, message: 'x' } } });
  });

  it('follows redirects', async () => {
    server.handle((req, res) => {
      if (req.url === '/old') {
        res.writeHead(302, { location: '/new' });
        res.end();
      } else res.end('here');
    });
    expect((await client.request({ method: 'GET', path: '/old' })).data).toBe('here');
  });
});

describe('timeouts and transport failures', () => {
  it('fails with connectTimeout when the headers never come', async () => {
    server.handle(() => {});
    const error = await failure(client.request({ method: 'GET', path: '/' }));
    expect(error.kind).toBe('connectTimeout');
  });

  it('fails with receiveTimeout when the body stalls after the headers', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"data":');
    });
    const error = await failure(client.request({ method: 'GET', path: '/' }));
    expect(error.kind).toBe('receiveTimeout');
  });

  it('lets a slow body through while no single gap is too long', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      const pieces = ['[1', ',2', ',3', ',4', ']'];
      const next = () => {
        const piece = pieces.shift();
        if (piece === undefined) res.end();
        else {
          res.write(piece);
          setTimeout(next, 120);
        }
      };
      next();
    });
    const response = await client.request({ method: 'GET', path: '/' });
    expect(response.data).toEqual([1, 2, 3, 4]);
  });

  it('fails as "other" when nobody listens', async () => {
    const closed = await startTestServer();
    await closed.close();
    const error = await failure(client.request({ method: 'GET', path: `${closed.url}/x` }));
    expect(error.kind).toBe('other');
    expect(error.response).toBeUndefined();
  });

  it('fails with cancel when the caller aborts', async () => {
    server.handle(() => {});
    const controller = new AbortController();
    const pending = client.request({ method: 'GET', path: '/', signal: controller.signal });
    setTimeout(() => controller.abort(), 20);
    expect((await failure(pending)).kind).toBe('cancel');
  });
});

describe('interceptors', () => {
  it('run in the order added, and every failure reaches every failure hook', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const calls: string[] = [];
    client.interceptors.push(
      {
        onRequest: (r) => {
          calls.push('request 1');
          r.headers.extra = 'x';
        },
        onResponse: (r: HttpResponse) => {
          calls.push('response 1');
          if (r.data === 'bad') throw new Error('refused');
          r.data = `<${String(r.data)}>`;
        },
        onError: (e) => {
          calls.push(`error 1 ${e.kind}`);
        },
      },
      {
        onRequest: () => {
          calls.push('request 2');
        },
        onResponse: (r) => {
          calls.push(`response 2 ${String(r.data)}`);
        },
        onError: () => {
          calls.push('error 2');
          throw new Error('a failing hook does not hide the failure');
        },
      },
    );
    server.handle((_req, res) => res.end('ok'));
    await client.request({ method: 'GET', path: '/' });
    expect(server.received[0].headers.extra).toBe('x');
    expect(calls).toEqual(['request 1', 'request 2', 'response 1', 'response 2 <ok>']);

    calls.length = 0;
    server.handle((_req, res) => res.end('bad'));
    const error = await failure(client.request({ method: 'GET', path: '/' }));
    expect(error.kind).toBe('other');
    expect((error.error as Error).message).toBe('refused');
    expect(calls).toEqual(['request 1', 'request 2', 'response 1', 'error 1 other', 'error 2']);
  });
});

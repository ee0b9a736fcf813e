// Import files sent as the app sends them: one multipart part named "file".
import type { TestService } from './harness.ts';

/**
 * The body is assembled as buffers, so bytes that are not valid text reach the service unchanged,
 * while a string is encoded as UTF-8. The boundary is fixed, so the content must not contain it as
 * a delimiter line.
 */
export function importForm(bytes: Buffer | string, fieldName = 'file') {
  const boundary = '----velora-import-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${fieldName}"; filename="records.csv"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), Buffer.from(bytes), Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

interface ImportAnswer {
  periods: number;
  intimacy: number;
  skipped: number;
  settings: boolean;
}

/**
 * The answer's shape is asserted by a cast and the status is dropped, so callers check error
 * before reading data.
 */
export async function postImport(
  service: TestService,
  token: string,
  bytes: Buffer | string,
  preview = false,
) {
  const form = importForm(bytes);
  const answer = await service.app.inject({
    method: 'POST',
    url: `/api/cycle/account/import${preview ? '?preview=1' : ''}`,
    payload: form.payload,
    headers: { ...form.headers, 'kx-token': token },
  });
  return answer.json() as { data?: ImportAnswer; error?: { code: number; message: string } };
}

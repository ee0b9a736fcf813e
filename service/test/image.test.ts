/*
 * Builds upload bodies by hand, injects them into the app and checks what is stored, served or
 * refused. The picture helpers make real PNGs, or headers that claim a size without the pixels
 * behind it, so size limits are tested with little data. Upload refusals arrive with status 200
 * and a code in the body, while the route that serves files answers with a plain 404. The quota
 * cases move the service's clock instead of waiting.
 */
import { PNG } from 'pngjs';
import { expect, it } from 'vitest';
import { MAX_IMAGE_BYTES, UPLOADS_PER_HOUR } from '../src/routes/image/index.ts';
import { PUBLIC_URL, serviceSuite, type TestService } from './harness.ts';

/**
 * Wraps the bytes as a form with a single part. The part is always declared as
 * application/octet-stream, so it tells the service nothing about the picture's real type.
 */
function multipart(fieldName: string, fileName: string, bytes: Buffer) {
  const boundary = '----velora-test-boundary';
  // The blank line after the headers marks where the content starts; without it the bytes would be
  // read as more headers.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${fieldName}"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

function upload(service: TestService, token: string | undefined, form: ReturnType<typeof multipart>) {
  return service.app.inject({
    method: 'POST',
    url: '/api/image/image/upload',
    payload: form.payload,
    headers: { ...form.headers, ...(token ? { 'kx-token': token } : {}) },
  });
}

function pngOf(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  // Fills every channel with the same value, so even a wide picture compresses to a small file.
  png.data.fill(200);
  return PNG.sync.write(png);
}

/** A small PNG whose header claims another size. */
function pngClaiming(width: number, height: number): Buffer {
  const bytes = pngOf(1, 1);
  // In a PNG the width is a big-endian 32-bit number at byte 16 and the height follows at byte 20.
  // The header's checksum is not updated, so these files suit only a check that reads the size
  // before verifying the checksum.
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

/** A JPEG's markers up to its frame header, which is all the check reads. */
function jpegHeader(width: number, height: number): Buffer {
  // The height comes before the width, each as two bytes with the high one first: 1920 is written
  // as 7 and 128 (7 × 256 + 128), and 1080 as 4 and 56.
  const sof = Buffer.from([
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
  ]);
  const app0 = Buffer.from([
    0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0, 0, 1, 0, 1, 0, 0,
  ]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.alloc(9), Buffer.from([0xff, 0xd9])]);
}

serviceSuite('image upload', (service) => {
  // The last two columns follow the content, not the name: the JPEG called temp.png must come back
  // as image/jpeg with the ending jpg. The camera original has 4032 × 3024 = 12,192,768 pixels,
  // below the 16,777,216 of 4096 × 4096.
  it.each([
    ['a PNG', 'photo.png', pngOf(4, 3), 'image/png', 'png'],
    ['a JPEG named .png', 'temp.png', jpegHeader(1080, 1920), 'image/jpeg', 'jpg'],
    ['a 12-megapixel camera original', 'IMG_0001.jpg', jpegHeader(4032, 3024), 'image/jpeg', 'jpg'],
  ])(
    'stores %s under a server-made name and serves it with its type and nosniff',
    async (_case, name, bytes, mime, ext) => {
      const { token } = await service.signIn('lin');
      const answer = await upload(service, token, multipart('file', name, bytes));
      const { uuid, url } = answer.json().data as { uuid: string; url: string };
      expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
      expect(url).toBe(`${PUBLIC_URL}/api/image/files/${uuid}.${ext}`);

      // The picture is fetched without a session token, by the path left once the public origin is
      // cut off.
      const served = await service.app.inject({ method: 'GET', url: url.replace(PUBLIC_URL, '') });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(mime);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.rawPayload.equals(bytes)).toBe(true);
    },
  );

  // Sizes are refused on two grounds. The strip has only 20,000 pixels, so its width alone must be
  // too much, while 4097 × 4096 is just 4,096 pixels over 4096 × 4096. The bomb's fill sets width
  // and height to 4,294,967,295 each. The file over the cap is a valid PNG followed by zeros, so
  // it exceeds the cap by the length of that PNG.
  it.each([
    ['HTML named .png', 'file', 'x.png', Buffer.from('<html><script>alert(1)</script></html>'), 40042],
    [
      'an SVG',
      'file',
      'x.svg',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'),
      40042,
    ],
    ['a pixel bomb', 'file', 'bomb.png', pngOf(1, 1).fill(0xff, 16, 24), 40043],
    ['a 20000-pixel-wide strip', 'file', 'strip.png', pngOf(20000, 1), 40043],
    ['a PNG of 7000 × 7000 pixels (196 MB decoded)', 'file', 'big.png', pngClaiming(7000, 7000), 40043],
    ['a PNG just over 4096 × 4096 pixels', 'file', 'big.png', pngClaiming(4097, 4096), 40043],
    ['an empty file', 'file', 'x.png', Buffer.alloc(0), 40040],
    ['a part of another name', 'photo', 'x.png', pngOf(2, 2), 40040],
    [
      'a file over the size cap',
      'file',
      'big.png',
      Buffer.concat([pngOf(2, 2), Buffer.alloc(MAX_IMAGE_BYTES)]),
      40041,
    ],
  ])('refuses %s and stores nothing', async (_case, field, name, bytes, code) => {
    const { token } = await service.signIn('lin');
    const answer = await upload(service, token, multipart(field, name, bytes));
    expect(answer.statusCode).toBe(200);
    expect(answer.json().error.code).toBe(code);
    expect(await service.database.db.selectFrom('images').selectAll().execute()).toEqual([]);
  });

  it('keeps each account to its quota of uploads an hour, even when they arrive at once', async () => {
    const { token } = await service.signIn('lin');
    // All requests start together, four more than the quota, so counting and storing must not let
    // two of them take the last place. Which ones win is open, so only the totals are checked.
    const answers = await Promise.all(
      Array.from({ length: UPLOADS_PER_HOUR + 4 }, () =>
        upload(service, token, multipart('file', 'a.png', pngOf(2, 2))),
      ),
    );
    const codes = answers.map((answer) => answer.json().error?.code ?? 'stored');
    expect(codes.filter((code) => code === 'stored')).toHaveLength(UPLOADS_PER_HOUR);
    expect(codes.filter((code) => code === 40044)).toHaveLength(4);
    // Another account is not held back; the next hour she may upload again.
    const other = await service.signIn('su');
    expect(
      (await upload(service, other.token, multipart('file', 'a.png', pngOf(2, 2)))).json().data,
    ).toBeDefined();
    service.clock += 60 * 60 * 1000;
    expect((await upload(service, token, multipart('file', 'a.png', pngOf(2, 2)))).json().data).toBeDefined();
  });

  it('keeps each account to 32 MiB of pictures a day', async () => {
    const { token } = await service.signIn('lin');
    // Taking 64 KiB off the cap leaves room for the header and lets four such files fit in the
    // day's total, while a fifth does not.
    const nearlyEight = Buffer.concat([jpegHeader(1080, 1920), Buffer.alloc(MAX_IMAGE_BYTES - 64 * 1024)]);
    const results: unknown[] = [];
    for (let n = 0; n < 6; n += 1) {
      results.push(
        (await upload(service, token, multipart('file', 'a.jpg', nearlyEight))).json().error?.code ??
          'stored',
      );
      service.clock += 60 * 60 * 1000; // past the hourly count
    }
    expect(results).toEqual(['stored', 'stored', 'stored', 'stored', 40044, 40044]);
    expect(await service.database.db.selectFrom('images').select('uuid').execute()).toHaveLength(4);
    // A full day after the loop, all four stored pictures are outside the daily total.
    service.clock += 24 * 60 * 60 * 1000;
    expect((await upload(service, token, multipart('file', 'a.jpg', nearlyEight))).json().data).toBeDefined();
  });

  it('refuses an upload without a session, or without a multipart body', async () => {
    expect(
      (await upload(service, undefined, multipart('file', 'a.png', pngOf(2, 2)))).json().error.code,
    ).toBe(401);
    const { token } = await service.signIn('lin');
    // With a session but a JSON body the refusal has the same code as an empty file, 40040.
    expect(await service.code(service.post('/api/image/image/upload', { token, body: { file: 'x' } }))).toBe(
      40040,
    );
  });

  it.each(['../../etc/passwd', 'x.html', '00000000-0000-0000-0000-000000000000.png'])(
    'answers 404 for the file name %s',
    async (name) => {
      const answer = await service.app.inject({
        method: 'GET',
        url: `/api/image/files/${encodeURIComponent(name)}`,
      });
      expect(answer.statusCode).toBe(404);
    },
  );
});

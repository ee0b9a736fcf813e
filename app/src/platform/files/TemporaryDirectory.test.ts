/*
 * Checks that the in-memory directory returns the very File last written to a path, and that
 * writing to a path outside it, or to one without a proper name, throws.
 */
import { describe, expect, it } from 'vitest';
import { getTemporaryDirectory, TemporaryDirectory } from './TemporaryDirectory.ts';

describe('the temporary directory', () => {
  it('keeps one file per path; writing again replaces it', async () => {
    const { path } = await getTemporaryDirectory();
    const first = TemporaryDirectory.write(`${path}/temp.jpg`, new Blob(['a']), 'image/jpeg');
    const second = TemporaryDirectory.write(`${path}/temp.jpg`, new Blob(['bb']), 'image/jpeg');
    expect([second.name, second.type, second.size]).toEqual(['temp.jpg', 'image/jpeg', 2]);
    expect(TemporaryDirectory.read(`${path}/temp.jpg`)).toBe(second);
    expect(first.size).toBe(1); // a file handed out earlier does not change
    TemporaryDirectory.delete(`${path}/temp.jpg`);
    expect(TemporaryDirectory.read(`${path}/temp.jpg`)).toBeNull();
  });

  // `/tmp/velorax/y` begins with the directory's text but lacks the slash after it, and `//y` has
  // an empty part between its slashes.
  it.each([
    '/etc/passwd',
    `${TemporaryDirectory.path}`,
    `${TemporaryDirectory.path}/`,
    `${TemporaryDirectory.path}/../x`,
    `${TemporaryDirectory.path}x/y`,
    `${TemporaryDirectory.path}//y`,
  ])('refuses %s', (path) => {
    expect(() => TemporaryDirectory.write(path, new Blob(['x']))).toThrow(RangeError);
  });
});

/**
 * The app's temporary directory: files kept in memory by absolute path, gone when the app ends, as a
 * phone's cache directory may be.
 */
export class TemporaryDirectory {
  static readonly path = '/tmp/velora';
  private static readonly files = new Map<string, File>();

  /** Writes (or replaces) the file at `path`, which must lie in this directory. */
  static write(path: string, content: Blob, type = content.type): File {
    TemporaryDirectory.check(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const file = new File([content], name, { type, lastModified: Date.now() });
    TemporaryDirectory.files.set(path, file);
    return file;
  }

  static read(path: string): File | null {
    return TemporaryDirectory.files.get(path) ?? null;
  }

  static delete(path: string): void {
    TemporaryDirectory.files.delete(path);
  }

  private static check(path: string): void {
    const inside = path.startsWith(`${TemporaryDirectory.path}/`);
    const rest = path.slice(TemporaryDirectory.path.length + 1);
    if (
      !inside ||
      rest === '' ||
      rest.split('/').some((part) => part === '' || part === '.' || part === '..')
    ) {
      throw new RangeError(`not a file of the temporary directory: ${path}`);
    }
  }
}

/** The directory's absolute path. */
export async function getTemporaryDirectory(): Promise<{ path: string }> {
  return { path: TemporaryDirectory.path };
}

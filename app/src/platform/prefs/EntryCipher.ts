import type { PrefsDatabase } from './PrefsDatabase.ts';

const IV_BYTES = 12;

function isUsableKey(key: unknown): key is CryptoKey {
  if (
    typeof key !== 'object' ||
    key === null ||
    Object.prototype.toString.call(key) !== '[object CryptoKey]'
  ) {
    return false;
  }
  const { algorithm, usages } = key as CryptoKey;
  return algorithm.name === 'AES-GCM' && usages.includes('encrypt') && usages.includes('decrypt');
}

/**
 * AES-GCM over an entry's JSON text, with a fresh 96-bit IV per write and the entry's name as
 * associated data (a ciphertext moved to another name does not decrypt). The key is not extractable.
 */
export class EntryCipher {
  private constructor(private readonly key: CryptoKey) {}

  /**
   * The cipher over `storedKey` when that is a usable key (read with the entries); otherwise over
   * the key kept in `db`, made and stored first when there is none.
   * Throws when the platform has no WebCrypto (an insecure context) or the key cannot be kept.
   */
  static async load(db: Pick<PrefsDatabase, 'entryKey'>, storedKey?: unknown): Promise<EntryCipher> {
    const subtle = globalThis.crypto?.subtle;
    if (subtle === undefined) throw new Error('WebCrypto is not available');
    if (isUsableKey(storedKey)) return new EntryCipher(storedKey);
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return new EntryCipher(await db.entryKey(fresh, isUsableKey));
  }

  async encrypt(name: string, value: string | boolean): Promise<{ iv: Uint8Array; data: ArrayBuffer }> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const plain = new TextEncoder().encode(JSON.stringify(value));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.aad(name) },
      this.key,
      plain,
    );
    return { iv, data };
  }

  /** The value, or null when the entry does not decrypt or holds something else. */
  async decrypt(
    name: string,
    iv: Uint8Array<ArrayBuffer>,
    data: ArrayBuffer,
  ): Promise<string | boolean | null> {
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: this.aad(name) },
        this.key,
        data,
      );
      const value: unknown = JSON.parse(new TextDecoder().decode(plain));
      return typeof value === 'string' || typeof value === 'boolean' ? value : null;
    } catch {
      return null;
    }
  }

  private aad(name: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(name);
  }
}

// Secrets never reach the debug log in the clear.

export const secretMask = '***';

/** JSON text of `value` with the value of every "token" key (and of `alsoMask` keys) masked, at any depth. */
export function maskedJson(value: unknown, alsoMask: readonly string[] = []): string {
  const text = JSON.stringify(value, (key, inner: unknown) =>
    key === 'token' || alsoMask.includes(key) ? secretMask : inner,
  );
  return text ?? String(value);
}

const secretHeaders = ['kx-token', 'kx-unlock', 'cookie', 'set-cookie', 'authorization'];

/** Headers as JSON text with the session token, the unlock proof and any cookie or credential masked. */
export function maskedHeaders(headers: Record<string, string>): string {
  const shown = Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [
      name,
      secretHeaders.includes(name.toLowerCase()) ? secretMask : value,
    ]),
  );
  return JSON.stringify(shown);
}

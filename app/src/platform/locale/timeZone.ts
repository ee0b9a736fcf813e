/**
 * The device's IANA time zone ("America/Chicago") as the platform's Intl names it, read anew on
 * every call so a phone that travels counts from the next request; '' when it names none.
 */
export function deviceTimeZone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' ? zone : '';
  } catch {
    return '';
  }
}

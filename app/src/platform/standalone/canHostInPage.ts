/** Whether this browser can run the in-page host at all: a secure page with storage and crypto. */
export function canHostInPage(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.isSecureContext === true &&
    typeof indexedDB !== 'undefined' &&
    typeof crypto?.subtle !== 'undefined'
  );
}

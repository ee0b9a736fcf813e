// How an invite code is shown and read back: digits in groups for reading aloud, and whatever a
// person pastes or types (spaces, dashes, full-width digits) reduced to the digits again.
import { INVITE_CODE_DIGITS } from './secrets.ts';

/** Group sizes of the shown code: "1234 5678 901 234". */
const GROUPS = [4, 4, 3, 3];

export function groupedCode(digits: string): string {
  const parts: string[] = [];
  let at = 0;
  for (const size of GROUPS) {
    parts.push(digits.slice(at, at + size));
    at += size;
  }
  return parts.filter((part) => part !== '').join(' ');
}

/** The code's digits, or undefined when the text is not a code. */
export function codeDigits(text: string): string | undefined {
  // NFKC turns full-width digits and spaces (a Chinese keyboard's) into plain ones.
  const digits = text.normalize('NFKC').replace(/[\s\-‐‑‒–—―−]/g, '');
  const pattern = new RegExp(`^[0-9]{${INVITE_CODE_DIGITS}}$`);
  return pattern.test(digits) ? digits : undefined;
}

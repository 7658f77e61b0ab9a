/** The contact number an order may carry; the app checks it before sending, the backend before storing. */

export const MAX_CONTACT_NUMBER_LENGTH = 40;

const ALLOWED = /^[0-9+()\-./ ]*$/;
// Arabic-Indic (U+0660–U+0669) and Eastern Arabic (U+06F0–U+06F9) digits, as Arabic keyboards type them.
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** The number with every digit in ASCII and no blanks around it; the form the backend stores. */
export function normalizeContactNumber(text: string): string {
  return text
    .replace(EASTERN_DIGITS, (digit) => {
      const code = digit.charCodeAt(0);
      return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
    })
    .trim();
}

/** Empty, or at most 40 characters of digits, blanks and + ( ) - . / once normalised. */
export function isValidContactNumber(text: string): boolean {
  const normalized = normalizeContactNumber(text);
  return normalized.length <= MAX_CONTACT_NUMBER_LENGTH && ALLOWED.test(normalized);
}

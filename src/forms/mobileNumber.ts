/**
 * What the mobile-number field keeps of what was typed, pasted or filled in by the phone.
 * A number is ten digits; people and phones write it with a leading "+91" or "0", and
 * with spaces, hyphens, dots or brackets between the digits. Those are taken out once
 * exactly ten digits remain, and only then, so a number half typed stays as it is.
 */

/** Room for a number written in full, "+91 (98765) 43210", and a little more. */
export const MOBILE_NUMBER_MAX_LENGTH = 20;

const DIGITS = 10;
const SEPARATORS = /[\s\-.()]/g;
const PREFIXED = /^(?:\+91|0)?(\d{10})$/;
// The digits that would count towards the ten: a leading "+91" or "0" does not.
const PREFIX = /^(?:\+91|\+9|\+|0)/;

/** The ten digits of a number written with its prefix or separators, or null. */
function nationalNumber(text: string): string | null {
  return PREFIXED.exec(text.replace(SEPARATORS, ''))?.[1] ?? null;
}

function fits(text: string): boolean {
  if (text.length > MOBILE_NUMBER_MAX_LENGTH) return false;
  const digits = text.replace(SEPARATORS, '').replace(PREFIX, '').replace(/\D/g, '');
  return digits.length <= DIGITS;
}

/**
 * The field's text after a change from `previous` to `typed`. A text with too many
 * digits is refused, as a length cap would: an edit keeps `previous`, and characters
 * added at the end are cut where they stop fitting.
 */
export function keptMobileNumber(previous: string, typed: string): string {
  let kept = typed;
  if (!fits(kept)) {
    if (!typed.startsWith(previous)) return previous;
    while (kept.length > previous.length && !fits(kept)) kept = kept.slice(0, -1);
  }
  return nationalNumber(kept) ?? kept;
}

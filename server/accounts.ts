/**
 * The rules for what an account may hold. A mobile number is kept in one form, so that
 * "+9333000009", "9333 000 009" and "9333000009" are one account; names and e-mail
 * addresses are taken as typed up to the lengths the app's forms allow, but never with
 * control characters or marks that turn the text's direction (which could show
 * "exe.PDF" for a name that reads otherwise).
 */

export const MAX_NAME = 150;
export const MAX_EMAIL = 120;

const MOBILE = /^\d{6,15}$/;
// C0 and C1 controls (NUL, CR, LF, …) and the bidirectional marks, embeddings,
// overrides and isolates.
const HIDDEN_CONTROLS = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/** The stored form of a mobile number: spaces and a leading "+" left out. */
export function normaliseMobile(mobile: string): string {
  return mobile.replace(/\s+/g, '').replace(/^\+/, '');
}

export function isMobileNumber(normalised: string): boolean {
  return MOBILE.test(normalised);
}

/** Why a name or e-mail text cannot be kept, or undefined when it can. */
export function refusalOfText(label: string, text: string, max: number): string | undefined {
  if (text.length > max) return `Keep the ${label} to ${max} characters or fewer.`;
  if (HIDDEN_CONTROLS.test(text)) {
    return `The ${label} may not contain control characters or text-direction marks.`;
  }
  return undefined;
}

export function shortNameOf(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

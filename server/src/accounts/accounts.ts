/**
 * The rules for what an account may hold. A mobile number is kept in one form, so that
 * "+9333000009", "9333 000 009" and "9333000009" are one account; names and e-mail
 * addresses are taken as typed up to the lengths the app's forms allow, under the one
 * rule for names (names.ts).
 */

export const MAX_NAME = 150;
export const MAX_EMAIL = 120;

const MOBILE = /^\d{6,15}$/;

/** The stored form of a mobile number: spaces and a leading "+" left out. */
export function normaliseMobile(mobile: string): string {
  return mobile.replace(/\s+/g, '').replace(/^\+/, '');
}

export function isMobileNumber(normalised: string): boolean {
  return MOBILE.test(normalised);
}

export function shortNameOf(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

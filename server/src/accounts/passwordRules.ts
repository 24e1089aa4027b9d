/**
 * What a new password may be: long enough, not one of the passwords people pick most,
 * and not the account's own mobile number, which classmates know. Each refusal names
 * its rule, told in the reader's language (http/replyLanguage.ts). Passwords already
 * kept are not judged again: these rules apply when one is chosen.
 *
 * The common passwords are those of @zxcvbn-ts/language-common, some 49,000 of them,
 * ranked from the leaks zxcvbn's authors studied; they are compared without case.
 */
import { dictionary } from '@zxcvbn-ts/language-common';

export const MIN_PASSWORD_LENGTH = 8;

export type PasswordRefusal = 'passwordTooShort' | 'passwordIsMobile' | 'passwordCommon';

let common: ReadonlySet<string> | undefined;

function isCommon(password: string): boolean {
  common ??= new Set(dictionary['passwords-common'].map((entry) => entry.toLowerCase()));
  return common.has(password.toLowerCase());
}

/** A number's ten national digits, written with or without +91, 0 and separators. */
function nationalDigits(text: string): string | undefined {
  const digits = text.replace(/[\s()+.-]/g, '');
  if (!/^\d{6,15}$/.test(digits)) return undefined;
  return digits.replace(/^(?:91|0)(?=\d{10}$)/, '');
}

/** Why `password` may not be the new password of the account of `mobile`, if it may not. */
export function passwordRefusal(password: string, mobile: string): PasswordRefusal | undefined {
  // Characters as people count them: an emoji or a Gujarati letter is one, not two.
  if ([...password].length < MIN_PASSWORD_LENGTH) return 'passwordTooShort';
  const number = nationalDigits(mobile);
  if (number !== undefined && nationalDigits(password) === number) return 'passwordIsMobile';
  if (isCommon(password)) return 'passwordCommon';
  return undefined;
}

/**
 * Questions for the demo library's papers, by subject, kept as data in
 * questionBank.json. Each paper draws its own selection from these, so papers of one
 * subject differ from each other.
 */
import type { Question } from './pdf';
import banks from './questionBank.json';

export interface SubjectBank {
  choice: readonly Question[];
  short: readonly string[];
  long: readonly string[];
}

// Typed here, so a malformed entry in the file fails the type check.
const BANKS: Readonly<Record<keyof typeof banks, SubjectBank>> = banks;

export const PHYSICS = BANKS.physics;
export const CHEMISTRY = BANKS.chemistry;
export const MATHEMATICS = BANKS.mathematics;
export const BIOLOGY = BANKS.biology;

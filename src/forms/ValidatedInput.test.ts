/*
 * Runs the same table of cases over the input classes of the sign-in and registration forms, then
 * checks equality, `allValid` and `isInProgressOrSuccess`. The central distinction is between
 * `error`, which follows from the text alone, and `displayError`, which also needs the input to be
 * dirty.
 */
import { Password, PasswordValidationError } from '@/login/models/Password';
import { Username, UsernameValidationError } from '@/login/models/Username';
import {
  Password as RegisterPassword,
  PasswordValidationError as RegisterPasswordValidationError,
} from '@/register/models/Password';
import { RegisterEmail, RegisterEmailValidationError } from '@/register/models/RegisterEmail';
import { RegisterName, RegisterNameValidationError } from '@/register/models/RegisterName';
import {
  Username as RegisterUsername,
  UsernameValidationError as RegisterUsernameValidationError,
} from '@/register/models/Username';

import { isInProgressOrSuccess, SubmissionStatus } from './SubmissionStatus';
import { allValid, type ValidatedInput } from './ValidatedInput';

/**
 * The static side of an input class, so that the classes themselves can be passed through the
 * table as values.
 */
interface InputType {
  pure(value?: string): ValidatedInput<unknown>;
  dirty(value: string): ValidatedInput<unknown>;
}

/**
 * Each row holds a name for the report, the class, and the error that class gives for empty text.
 */
const inputTypes: [string, InputType, string][] = [
  ['sign-in Username', Username, UsernameValidationError.empty],
  ['sign-in Password', Password, PasswordValidationError.empty],
  ['registration Username', RegisterUsername, RegisterUsernameValidationError.empty],
  ['registration Password', RegisterPassword, RegisterPasswordValidationError.empty],
  ['RegisterName', RegisterName, RegisterNameValidationError.empty],
  ['RegisterEmail', RegisterEmail, RegisterEmailValidationError.empty],
];

describe.each(inputTypes)('%s', (_name, Input, emptyError) => {
  // The first two rows differ only in the pure flag: empty text is invalid in both, but only the
  // dirty input shows it. The single space is valid because the rule counts characters without
  // trimming, and "x" shows that a pure input can be valid.
  it.each([
    // made, text, isValid, error, displayError
    ['pure', '', false, emptyError, null],
    ['dirty', '', false, emptyError, emptyError],
    ['dirty', ' ', true, null, null],
    ['dirty', '9876543210', true, null, null],
    ['pure', 'x', true, null, null],
  ] as const)('%s %j: valid %s, error %s, display error %s', (made, text, valid, error, shown) => {
    const input = made === 'pure' ? Input.pure(text) : Input.dirty(text);
    expect(input.value).toBe(text);
    expect(input.isPure).toBe(made === 'pure');
    expect(input.isValid).toBe(valid);
    expect(input.error).toBe(error);
    expect(input.displayError).toBe(shown);
  });

  it('starts pure and empty', () => {
    expect(Input.pure()).toMatchObject({ value: '', isPure: true });
  });
});

describe('input equality', () => {
  // Equality needs the same concrete class, text and pure flag. Rows with equal text but different
  // classes, such as the two `Username` classes with "12", fail on the constructor alone.
  it.each([
    ['pure empty vs dirty empty', false, Username.pure(), Username.dirty('')],
    ['dirty "12" vs dirty "12"', true, Username.dirty('12'), Username.dirty('12')],
    ['dirty "12" vs dirty "123"', false, Username.dirty('12'), Username.dirty('123')],
    ['pure vs pure', true, Username.pure(), Username.pure()],
    ['sign-in vs registration Username', false, Username.dirty('12'), RegisterUsername.dirty('12')],
    ['Username vs Password of the same form', false, Username.dirty('a'), Password.dirty('a')],
    ['RegisterName vs RegisterEmail', false, RegisterName.dirty('a'), RegisterEmail.dirty('a')],
  ] as [string, boolean, ValidatedInput<unknown>, ValidatedInput<unknown>][])(
    '%s: equal %s',
    (_case, equal, a, b) => {
      // Checked both ways round, since `equals` is called on one input and reads the other.
      expect(a.equals(b)).toBe(equal);
      expect(b.equals(a)).toBe(equal);
    },
  );
});

describe('allValid', () => {
  // An empty list is valid because `every` holds for no elements. The untouched password makes the
  // list invalid although its `displayError` is null: validity goes by `error`, so a fresh form
  // can be invalid without showing anything.
  it.each([
    ['no inputs', true, []],
    ['all valid', true, [Username.dirty('1'), Password.dirty(' ')]],
    ['one valid, one invalid', false, [Username.dirty('1'), Password.dirty('')]],
    ['one untouched', false, [Username.dirty('1'), Password.pure()]],
  ] as [string, boolean, ValidatedInput<unknown>[]][])('%s: %s', (_case, valid, inputs) => {
    expect(allValid(inputs)).toBe(valid);
  });
});

describe('isInProgressOrSuccess', () => {
  // Success counts with a running submission, while failure does not, so the button comes back for
  // another try.
  it.each([
    [SubmissionStatus.initial, false],
    [SubmissionStatus.inProgress, true],
    [SubmissionStatus.success, true],
    [SubmissionStatus.failure, false],
  ])('%s: %s', (status, expected) => {
    expect(isInProgressOrSuccess(status)).toBe(expected);
  });
});

import type { ExchangeFailure } from '@/authentication_repository/ExchangeFailure';
import type { TooManyAttempts } from '@/authentication_repository/TooManyAttempts';
import type { Equatable } from '@/bloc/Bloc';

import { SubmissionStatus } from './SubmissionStatus';
import { allValid, type ValidatedInput } from './ValidatedInput';

/** What a failed submission failed with, as far as the form can tell a person about it. */
export type SubmissionFailure = TooManyAttempts | ExchangeFailure;

/**
 * What `copyWith` takes: a status always, and any of the rest. `failure` belongs to the
 * one failed submission it came with: a state made without it has none.
 */
export type FormChanges<Inputs> = {
  status: SubmissionStatus;
  isValid?: boolean;
  failure?: SubmissionFailure | null;
} & Partial<Inputs>;

/**
 * What the two forms' states share: a submission status, the inputs that equality
 * compares, and `isValid`, which follows from the inputs and so takes no part in it.
 */
export abstract class FormState<
  S extends FormState<S, Inputs>,
  Inputs extends object,
> implements Equatable<S> {
  abstract readonly status: SubmissionStatus;
  abstract readonly isValid: boolean;
  /** Set on a failure whose cause the form may tell; no part of equality. */
  abstract readonly failure: SubmissionFailure | null;

  /** The inputs in the order equality compares them. */
  abstract get inputs(): readonly ValidatedInput<unknown>[];

  abstract copyWith(changes: FormChanges<Inputs>): S;

  equals(other: S): boolean {
    const theirs = other.inputs;
    return (
      this.status === other.status &&
      this.inputs.length === theirs.length &&
      this.inputs.every((input, at) => input.equals(theirs[at]!))
    );
  }

  /**
   * The state after the user changed one field: the new input in its place, the status
   * back to `initial`, and `isValid` over the inputs that `required` picks from it.
   */
  withChangedInput(
    change: Partial<Inputs>,
    required: (state: S) => readonly ValidatedInput<unknown>[],
  ): S {
    const changed = this.copyWith({ status: SubmissionStatus.initial, ...change });
    const isValid = allValid(required(changed));
    return changed.copyWith({ status: SubmissionStatus.initial, isValid } as FormChanges<Inputs>);
  }
}

import type { Equatable } from '@/bloc/Bloc';

type InputClass<T> = new (value: string, isPure: boolean) => T;

/**
 * One text field of a form: its text, whether the user has touched it yet, and the
 * rule that turns the text into an error or into none.
 */
export abstract class ValidatedInput<E> implements Equatable<ValidatedInput<unknown>> {
  constructor(
    readonly value: string,
    readonly isPure: boolean,
  ) {}

  /** The untouched input a form starts with. */
  static pure<T>(this: InputClass<T>, value = ''): T {
    return new this(value, true);
  }

  /** An input built from the user's typing, even when the text is empty again. */
  static dirty<T>(this: InputClass<T>, value: string): T {
    return new this(value, false);
  }

  abstract validator(value: string): E | null;

  get error(): E | null {
    return this.validator(this.value);
  }

  get isValid(): boolean {
    return this.error === null;
  }

  /** What the screen shows: nothing until the field has been touched. */
  get displayError(): E | null {
    return this.isPure ? null : this.error;
  }

  /** Same concrete class, text and pure flag; so a cleared field differs from an untouched one. */
  equals(other: ValidatedInput<unknown>): boolean {
    return (
      other.constructor === this.constructor &&
      other.value === this.value &&
      other.isPure === this.isPure
    );
  }
}

/** An input whose only rule is that it holds at least one character; no trimming. */
export abstract class RequiredInput<E> extends ValidatedInput<E> {
  protected abstract readonly emptyError: E;

  validator(value: string): E | null {
    return value.length === 0 ? this.emptyError : null;
  }
}

export function allValid(inputs: readonly ValidatedInput<unknown>[]): boolean {
  return inputs.every((input) => input.isValid);
}

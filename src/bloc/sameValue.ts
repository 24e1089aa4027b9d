import type { Equatable } from './Bloc';

function isEquatable(value: unknown): value is Equatable<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Equatable<unknown>>).equals === 'function'
  );
}

/** Identity, or `equals` where the value has it. */
export function sameValue<V>(a: V, b: V): boolean {
  return Object.is(a, b) || (isEquatable(a) && a.equals(b));
}

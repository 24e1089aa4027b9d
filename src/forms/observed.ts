import type { Bloc, Equatable } from '@/bloc/Bloc';

/** A container seen only for its states, which is all the selectors ask of it. */
export function observed<E extends object, S extends Equatable<S>>(
  bloc: Bloc<E, S>,
): Bloc<object, S> {
  return bloc as unknown as Bloc<object, S>;
}

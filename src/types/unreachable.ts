/**
 * The `default` of a switch that handles every member of a union: it stops compiling
 * when a member is added and not handled, and fails loudly if a value outside the
 * union arrives at run time anyway.
 */
export function unreachable(value: never): never {
  throw new Error(`Unexpected value: ${String(value)}`);
}

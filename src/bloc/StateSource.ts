/**
 * Anything with a current state that tells when it changes: a state container, or a
 * change notifier (whose state is the notifier itself, changed in place). The React
 * bindings read every such source the same way.
 */
export interface StateSource<S> {
  /** The state at this moment. */
  readonly state: S;
  /** Calls `onChange` with the new state after each change; returns the function that stops it. */
  subscribe(onChange: (state: S) => void): () => void;
}

/**
 * A small state container: events in, one immutable state out.
 *
 * - One handler per event type, registered with `on` in the subclass constructor.
 * - `add` hands the event to its handler at once; handlers run concurrently, so a
 *   handler waiting on the server never holds back the next event.
 * - `emit` makes a state current at once and tells observers on a later microtask,
 *   in emission order. A state equal to the current one is dropped once anything
 *   has been emitted (the very first emission always goes out).
 * - After `close`, emissions are dropped; operations a handler already started run on.
 * - A handler's error goes to the diagnostic log, named by its class only: its message
 *   may carry a reply body or a user's input.
 */

export interface Equatable<T> {
  equals(other: T): boolean;
}

export type Emitter<S> = (state: S) => void;

/** Where the app writes what a developer needs to see; never shown to the user. */
export type DiagnosticLog = (message: string) => void;

export const consoleDiagnosticLog: DiagnosticLog = (message) => console.log(message);

/** An error's class, or the kind of value thrown: never its message or contents. */
export function errorClass(error: unknown): string {
  if (typeof error === 'object' && error !== null) return error.constructor?.name ?? 'Object';
  return typeof error;
}
export type StateListener<S> = (state: S) => void;

type EventType<E> = abstract new (...args: never[]) => E;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

export abstract class Bloc<E extends object, S extends Equatable<S>> {
  private current: S;
  private hasEmitted = false;
  private closed = false;
  private readonly handlers = new Map<EventType<E>, Handler<E, S>>();
  private readonly listeners = new Set<StateListener<S>>();
  private readonly emitState: Emitter<S> = (state) => this.emit(state);

  protected constructor(
    initialState: S,
    private readonly log: DiagnosticLog = consoleDiagnosticLog,
  ) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  /** Registers the handler for one event type; a second handler for the same type is a bug. */
  protected on<T extends E>(type: EventType<T>, handler: Handler<T, S>): void {
    if (this.handlers.has(type)) {
      throw new Error(`${type.name} already has a handler`);
    }
    this.handlers.set(type, handler as Handler<E, S>);
  }

  add(event: E): void {
    const handler = this.handlers.get(event.constructor as EventType<E>);
    if (!handler) {
      throw new Error(`No handler registered for ${event.constructor.name}`);
    }
    try {
      const pending = handler(event, this.emitState);
      if (pending) pending.catch((error: unknown) => this.onError(error));
    } catch (error) {
      this.onError(error);
    }
  }

  /**
   * Observes the states emitted from now on; never the state current at this moment.
   * Returns the function that stops observing.
   */
  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }

  /** Called with any error a handler throws or rejects with, or that `during` names. */
  protected onError(error: unknown, during = 'an event handler'): void {
    this.log(`${this.constructor.name}: ${during} failed with ${errorClass(error)}`);
  }

  private emit(state: S): void {
    if (this.closed) return;
    if (this.hasEmitted && state.equals(this.current)) return;
    this.current = state;
    this.hasEmitted = true;
    // Only the observers attached at emission time hear about this state, even though
    // they are told later: one that attaches in between must not see an older state.
    const audience = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of audience) {
        if (this.listeners.has(listener)) listener(state);
      }
    });
  }
}

/**
 * React bindings for the state containers: lookup scopes that offer an object by its
 * type to the tree below, a selector that re-renders only when its value changes, and
 * a listener for emitted states.
 */
import {
  createContext,
  type PropsWithChildren,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { Equatable } from './Bloc';
import { sameValue } from './sameValue';
import type { StateSource } from './StateSource';

// Classes are the lookup keys, as in `useRead(AuthenticationRepository)`.
export type Type<T> = abstract new (...args: any[]) => T;

interface Scope {
  readonly type: Type<unknown>;
  read(): unknown;
  readonly parent: Scope | null;
}

const ScopeContext = createContext<Scope | null>(null);

// A new scope whenever what it offers changes, so every reader below renders again.
function useScope(type: Type<unknown>, read: () => unknown, key: unknown): Scope {
  const parent = useContext(ScopeContext);
  // `read` is fresh on every render; the scope changes only with `key`.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo<Scope>(() => ({ type, read, parent }), [type, parent, key]);
}

/** Offers an object that someone else owns: the scope never closes it, and follows a new one. */
export function ProvideValue<T>({
  type,
  value,
  children,
}: PropsWithChildren<{ type: Type<T>; value: T }>) {
  const scope = useScope(type, () => value, value);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

interface Closable {
  close(): unknown;
}

/** One life of an owned object: made at most once, disposed of at most once. */
class Ownership<T> {
  private instance: T | null = null;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get current(): T | null {
    return this.instance;
  }

  read(create: () => T): T {
    if (this.instance === null) {
      if (this.closed) throw new Error('This scope has already closed what it owned');
      this.instance = create();
    }
    return this.instance;
  }

  close(dispose: (instance: T) => unknown): void {
    if (this.closed) return;
    this.closed = true;
    if (this.instance !== null) dispose(this.instance);
  }
}

/**
 * Holds one Ownership while the caller is mounted. When its effects are torn down and
 * run again on the same component (StrictMode does this in development), the old life
 * has been disposed of, so a fresh one is put in place and everything reading it
 * renders again with a new object.
 */
function useOwnership<T>(dispose: (instance: T) => unknown, start?: (instance: T) => void) {
  const [ownership, setOwnership] = useState(() => new Ownership<T>());
  useLayoutEffect(() => {
    if (ownership.isClosed) {
      // Only when effects run again on a live component (StrictMode): one extra render.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setOwnership(new Ownership<T>());
      return;
    }
    const instance = ownership.current;
    if (start && instance !== null) start(instance);
    return () => ownership.close(dispose);
    // One life per Ownership; the callbacks of a later render change nothing here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ownership]);
  return ownership;
}

/**
 * An object the calling component makes on its first render and disposes of when it
 * goes away (made again if its effects run again, as under StrictMode).
 */
export function useOwned<T>(create: () => T, dispose: (instance: T) => unknown): T {
  return useOwnership(dispose).read(create);
}

const closeIt = (instance: Closable) => instance.close();

/**
 * Offers an object that this scope owns and closes when it goes away.
 * Lazy (the default): made when something below first reads it.
 * Eager: made when the scope is first built; `start` then runs once the whole
 * subtree has committed, so listeners below are attached before it does anything.
 * Each object made is closed exactly once; when React runs the scope's effects again,
 * a new object is made for the new life.
 */
export function ProvideOwned<T extends Closable>({
  type,
  create,
  lazy = true,
  start,
  children,
}: PropsWithChildren<{
  type: Type<T>;
  create: () => T;
  lazy?: boolean;
  start?: (instance: T) => void;
}>) {
  const ownership = useOwnership<T>(closeIt, start);
  const scope = useScope(type, () => ownership.read(create), ownership);
  if (!lazy) scope.read();
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The nearest object of exactly this type offered above the caller. */
export function useRead<T>(type: Type<T>): T {
  let scope = useContext(ScopeContext);
  while (scope && scope.type !== type) scope = scope.parent;
  if (!scope) throw new Error(`No ${type.name} is offered above this component`);
  return scope.read() as T;
}

/** One value out of a container's state; the caller re-renders only when it changes. */
export function useBlocSelector<S extends Equatable<S>, V>(
  bloc: StateSource<S>,
  select: (state: S) => V,
  equals: (a: V, b: V) => boolean = sameValue,
): V {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getSnapshot = useCallback(() => bloc.state, [bloc]);
  // React's own selector store keeps handing back the old value while it is equal.
  return useSyncExternalStoreWithSelector(subscribe, getSnapshot, getSnapshot, select, equals);
}

/** Calls `listener` for every state emitted after the caller mounted. */
export function useBlocListener<S extends Equatable<S>>(
  bloc: StateSource<S>,
  listener: (state: S) => void,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  // A layout effect, so it is attached before any eager owner above starts work.
  useLayoutEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}

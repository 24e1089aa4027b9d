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
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { Bloc, Equatable } from './Bloc';
import { sameValue } from './sameValue';

// Classes are the lookup keys, as in `useRead(AuthenticationRepository)`.
export type Type<T> = abstract new (...args: any[]) => T;

interface Scope {
  readonly type: Type<unknown>;
  read(): unknown;
  readonly parent: Scope | null;
}

const ScopeContext = createContext<Scope | null>(null);

function useScope(type: Type<unknown>, read: () => unknown): Scope {
  const parent = useContext(ScopeContext);
  const [scope] = useState<Scope>(() => ({ type, read, parent }));
  return scope;
}

/** Offers an object that someone else owns: the scope never closes it. */
export function ProvideValue<T>({
  type,
  value,
  children,
}: PropsWithChildren<{ type: Type<T>; value: T }>) {
  const scope = useScope(type, () => value);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

interface Closable {
  close(): unknown;
}

/**
 * Offers an object that this scope owns and closes when it goes away.
 * Lazy (the default): made when something below first reads it.
 * Eager: made when the scope is first built; `start` then runs once the whole
 * subtree has committed, so listeners below are attached before it does anything.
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
  const holder = useRef<{ instance: T | null }>({ instance: null });
  const scope = useScope(type, () => {
    holder.current.instance ??= create();
    return holder.current.instance;
  });
  if (!lazy) scope.read();

  useLayoutEffect(() => {
    const owned = holder.current;
    if (start && owned.instance) start(owned.instance);
    return () => {
      owned.instance?.close();
      owned.instance = null;
    };
    // The scope acts once, for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The nearest object of exactly this type offered above the caller. */
export function useRead<T>(type: Type<T>): T {
  let scope = useContext(ScopeContext);
  while (scope && scope.type !== type) scope = scope.parent;
  if (!scope) throw new Error(`No ${type.name} is offered above this component`);
  return scope.read() as T;
}

type AnyBloc<S extends Equatable<S>> = Bloc<object, S>;

/** One value out of a container's state; the caller re-renders only when it changes. */
export function useBlocSelector<S extends Equatable<S>, V>(
  bloc: AnyBloc<S>,
  select: (state: S) => V,
  equals: (a: V, b: V) => boolean = sameValue,
): V {
  const last = useRef<{ state: S; value: V } | null>(null);
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getSnapshot = () => {
    const state = bloc.state;
    const previous = last.current;
    if (previous && previous.state === state) return previous.value;
    const selected = select(state);
    // Keep handing back the old value while it is equal, so React sees no change.
    const value = previous && equals(previous.value, selected) ? previous.value : selected;
    last.current = { state, value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Calls `listener` for every state emitted after the caller mounted. */
export function useBlocListener<S extends Equatable<S>>(
  bloc: AnyBloc<S>,
  listener: (state: S) => void,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  // A layout effect, so it is attached before any eager owner above starts work.
  useLayoutEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}

/**
 * Runs a React hook in a page of jsdom (a suite with `@jest-environment jsdom`), with
 * react-dom as the web build has it, for hooks that work on the page's own elements.
 */
import { act, createElement, useEffect } from 'react';
import { createRoot } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface RenderedHook<P, R> {
  /** What the hook returned at its latest render. */
  result(): R;
  rerender(props: P): void;
  unmount(): void;
}

export function renderHookInDom<P, R>(hook: (props: P) => R, props: P): RenderedHook<P, R> {
  let latest: { value: R } | null = null;
  function Probe({ at }: { at: P }) {
    const value = hook(at);
    useEffect(() => {
      latest = { value };
    });
    latest = { value };
    return null;
  }
  const root = createRoot(document.createElement('div'));
  act(() => root.render(createElement(Probe, { at: props })));
  return {
    result: () => {
      if (latest === null) throw new Error('The hook has not rendered.');
      return latest.value;
    },
    rerender: (next) => act(() => root.render(createElement(Probe, { at: next }))),
    unmount: () => act(() => root.unmount()),
  };
}

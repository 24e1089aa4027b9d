/**
 * A page in Firefox or WebKit as the cross-engine suites drive it: taps and keys go in
 * through the driver's own input, as a user's do, and each wait looks for an element
 * that is shown, since the screens below the top one stay in the page at zero size.
 * Chromium's suites use Playwright's locators instead; this is the little that the same
 * road needs in engines that Playwright cannot drive here.
 *
 * Page functions reach the browser as source text after Babel (or the bench's tsx) has
 * compiled them, so they are plain code: no async functions, no helpers from Node's side.
 */

/** What to look for: a testID or a CSS selector, its text, inside a shown testID. */
export interface Target {
  testId?: string;
  css?: string;
  /** The element's whole text, its white space collapsed. */
  text?: string;
  within?: string;
}

export type Key = 'Enter' | 'PageDown' | 'End' | 'Home';

export interface EnginePage {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Resolves once an element matching `target` is shown; fails after 30 s. */
  waitFor(target: Target): Promise<void>;
  /** Taps the middle of the shown element matching `target`. */
  click(target: Target): Promise<void>;
  /** Types `text` into the shown field matching `target`. */
  type(target: Target, text: string): Promise<void>;
  /** Presses `key` in the shown element matching `target`, or where the focus is. */
  press(key: Key, target?: Target): Promise<void>;
  /** The text of the shown element matching `target`, its white space collapsed. */
  textOf(target: Target): Promise<string>;
  /** Runs `script` in the page with `arg`; resolves with what it returns or resolves to. */
  evaluate<A, T>(script: (arg: A) => T | Promise<T>, arg: A): Promise<T>;
  /** Brings the page to the front, where its frames are not held back. */
  front(): Promise<void>;
  /** Closes the page, and its storage with it. */
  close(): Promise<void>;
}

/** A browser that hands out fresh pages: no storage, no papers, a phone's width. */
export interface Engine {
  newPage(): Promise<EnginePage>;
  close(): Promise<void>;
}

export const WAIT_MS = 30_000;

/**
 * The source of a call of `script` with `arg` (plain data), for the page. tsx keeps
 * function names by wrapping functions in a `__name` helper, which the page lacks: the
 * text brings a stand-in.
 */
export const callInPage = <A>(script: (arg: A) => unknown, arg: A) =>
  `((globalThis.__name ??= (target) => target), (${script.toString()})(${JSON.stringify(arg)}))`;

export const describeTarget = ({ testId, css, text, within }: Target) =>
  [
    testId && `testID "${testId}"`,
    css && `"${css}"`,
    text !== undefined && `text "${text}"`,
    within && `inside "${within}"`,
  ]
    .filter(Boolean)
    .join(' ');

/**
 * The first shown element matching `target` in the document's order, or null: of nested
 * ones with the same text, the outermost (a tile, not its label), and the screen's own
 * before a tooltip or a snack bar that repeats its words.
 */
export function shownElement(target: Target): Element | null {
  const isShown = (element: Element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
  };
  const byTestId = (id: string) => `[data-testid="${id}"]`;
  const scopes: ParentNode[] = target.within
    ? Array.from(document.querySelectorAll(byTestId(target.within))).filter(isShown)
    : [document];
  const selector = target.css ?? (target.testId ? byTestId(target.testId) : '*');
  const textOf = (element: Element) =>
    ((element as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim();
  const matches = scopes.flatMap((scope) =>
    Array.from(scope.querySelectorAll(selector)).filter(
      (element) =>
        isShown(element) && (target.text === undefined || textOf(element) === target.text),
    ),
  );
  return matches[0] ?? null;
}

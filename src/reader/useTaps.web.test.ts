/** @jest-environment jsdom */
import type { RefObject } from 'react';

import { renderHookInDom } from '../../test/renderHookInDom';
import { useTaps } from './useTaps.web';

interface Press {
  /** When it comes down, in ms. */
  at: number;
  x?: number;
  y?: number;
  /** How long it is held. */
  held?: number;
  /** How far it moves while down. */
  moves?: number;
  pointer?: 'touch' | 'mouse';
  id?: number;
}

function send(target: Element, type: string, init: Record<string, number | string>) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, button: 0 });
  for (const [name, value] of Object.entries(init)) {
    Object.defineProperty(event, name, { value });
  }
  target.dispatchEvent(event);
}

function pages() {
  const element = document.createElement('div');
  const link = document.createElement('a');
  link.href = '#question-2';
  element.append(link);
  document.body.append(element);
  const onTap = jest.fn();
  const onDoubleTap = jest.fn();
  const container = { current: element } as RefObject<HTMLElement>;
  const rendered = renderHookInDom(() => useTaps(container, true, { onTap, onDoubleTap }), {});
  const press = (
    { at, x = 100, y = 200, held = 80, moves = 0, pointer = 'touch', id = 1 }: Press,
    target: Element = element,
  ) => {
    const common = { pointerId: id, pointerType: pointer };
    send(target, 'pointerdown', { ...common, clientX: x, clientY: y, timeStamp: at });
    send(target, 'pointerup', {
      ...common,
      clientX: x + moves,
      clientY: y,
      timeStamp: at + held,
    });
  };
  return { element, link, onTap, onDoubleTap, rendered, press };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  document.body.replaceChildren();
});

describe('useTaps', () => {
  it.each<[string, Press[], { taps: number; doubleTaps: number }]>([
    ['a tap', [{ at: 0 }], { taps: 1, doubleTaps: 0 }],
    ['two quick taps at one place', [{ at: 0 }, { at: 200 }], { taps: 0, doubleTaps: 1 }],
    ['two taps far apart in time', [{ at: 0 }, { at: 1000 }], { taps: 2, doubleTaps: 0 }],
    [
      'two quick taps far apart on the page',
      [{ at: 0 }, { at: 200, x: 300 }],
      { taps: 1, doubleTaps: 0 },
    ],
    ['a drag', [{ at: 0, moves: 40 }], { taps: 0, doubleTaps: 0 }],
    ['a long press, choosing words', [{ at: 0, held: 900 }], { taps: 0, doubleTaps: 0 }],
    ['a click of the mouse', [{ at: 0, pointer: 'mouse' }], { taps: 0, doubleTaps: 0 }],
    [
      'a double click',
      [
        { at: 0, pointer: 'mouse' },
        { at: 150, pointer: 'mouse' },
      ],
      { taps: 0, doubleTaps: 1 },
    ],
  ])('tells %s', (_what, presses, expected) => {
    const { press, onTap, onDoubleTap } = pages();
    let clock = 0;
    for (const one of presses) {
      jest.advanceTimersByTime(one.at - clock);
      clock = one.at;
      press(one);
    }
    jest.advanceTimersByTime(1000);
    expect({ taps: onTap.mock.calls.length, doubleTaps: onDoubleTap.mock.calls.length }).toEqual(
      expected,
    );
  });

  it('gives the double tap its point', () => {
    const { press, onDoubleTap } = pages();
    press({ at: 0, x: 120, y: 340 });
    press({ at: 200, x: 124, y: 338 });
    expect(onDoubleTap).toHaveBeenCalledWith([124, 338]);
  });

  it('takes no tap from two fingers, a link, a press that stops a fling, or words selected', () => {
    const { element, link, press, onTap } = pages();
    send(element, 'pointerdown', { pointerId: 1, pointerType: 'touch', timeStamp: 0 });
    press({ at: 10, id: 2 });
    send(element, 'pointerup', { pointerId: 1, pointerType: 'touch', timeStamp: 90 });
    press({ at: 1000 }, link);
    send(element, 'scroll', { timeStamp: 1950 });
    press({ at: 2000 });
    jest.advanceTimersByTime(3000);
    element.textContent = 'Question 2';
    window.getSelection()!.selectAllChildren(element);
    press({ at: 5000 });
    jest.advanceTimersByTime(1000);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('tells nothing once the pages have gone', () => {
    const { press, onTap, rendered } = pages();
    press({ at: 0 });
    rendered.unmount();
    jest.advanceTimersByTime(1000);
    expect(onTap).not.toHaveBeenCalled();
  });
});

/** @jest-environment jsdom */
import { act } from 'react';

import { FIND_STATE, fakeReading } from '../../test/fakePdfViewer';
import { renderHookInDom } from '../../test/renderHookInDom';
import { useFind } from './useFind.web';

function finding() {
  const paper = fakeReading({ clientWidth: 412, clientHeight: 800 });
  const onFindClosed = jest.fn();
  const rendered = renderHookInDom(() => useFind(paper.reading, onFindClosed), {});
  const found = () => rendered.result().found;
  const tell = (name: string, event: Record<string, unknown>) =>
    act(() => paper.eventBus.dispatch(name, event));
  return { ...paper, rendered, found, tell, onFindClosed };
}

const counts = (current: number, total: number) => ({ matchesCount: { current, total } });

describe('useFind', () => {
  it('asks pdf.js for the words, and is pending until pdf.js tells its counts', () => {
    const { rendered, eventBus, found, tell } = finding();
    expect(found()).toBeNull();
    act(() => rendered.result().find({ query: 'momentum', again: false, previous: false }));
    expect(eventBus.dispatched.at(-1)).toEqual({
      name: 'find',
      event: expect.objectContaining({ query: 'momentum', type: '', findPrevious: false }),
    });
    expect(found()).toEqual({ pending: true, current: 0, total: 0 });

    tell('updatefindmatchescount', counts(1, 2));
    expect(found()).toEqual({ pending: true, current: 1, total: 2 });
    tell('updatefindcontrolstate', { state: FIND_STATE.FOUND, ...counts(1, 3) });
    expect(found()).toEqual({ pending: false, current: 1, total: 3 });
  });

  it.each([
    ['not found', FIND_STATE.NOT_FOUND, counts(4, 9), { pending: false, current: 0, total: 0 }],
    ['wrapped', FIND_STATE.WRAPPED, counts(1, 3), { pending: false, current: 1, total: 3 }],
    ['pending', FIND_STATE.PENDING, counts(0, 2), { pending: true, current: 0, total: 2 }],
  ])('shows pdf.js\'s state "%s"', (_name, state, matches, expected) => {
    const { rendered, found, tell } = finding();
    act(() => rendered.result().find({ query: 'x', again: false, previous: false }));
    tell('updatefindcontrolstate', { state, ...matches });
    expect(found()).toEqual(expected);
  });

  it('asks for the next or the previous match of the same words', () => {
    const { rendered, eventBus } = finding();
    act(() => rendered.result().find({ query: 'x', again: true, previous: true }));
    expect(eventBus.dispatched.at(-1)?.event).toMatchObject({ type: 'again', findPrevious: true });
  });

  it('counts that come before any search or after closing are not shown', () => {
    const { rendered, found, tell, eventBus, onFindClosed } = finding();
    tell('updatefindmatchescount', counts(1, 2));
    expect(found()).toBeNull();

    act(() => rendered.result().find({ query: 'x', again: false, previous: false }));
    act(() => rendered.result().closeFind());
    expect(eventBus.dispatched.at(-1)?.name).toBe('findbarclose');
    expect(onFindClosed).toHaveBeenCalledTimes(1);
    tell('updatefindmatchescount', counts(1, 2));
    expect(found()).toBeNull();
  });
});

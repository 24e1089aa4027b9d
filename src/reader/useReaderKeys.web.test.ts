/** @jest-environment jsdom */
import { fakeReading } from '../../test/fakePdfViewer';
import { renderHookInDom } from '../../test/renderHookInDom';
import { useReaderKeys } from './useReaderKeys.web';

function readerWithKeys() {
  const paper = fakeReading({ clientWidth: 412, clientHeight: 800 }, 24);
  const zoomBy = jest.fn();
  const rendered = renderHookInDom(() => useReaderKeys(paper.reading, zoomBy), {});
  paper.viewer.currentPageNumber = 5;
  return { ...paper, zoomBy, rendered };
}

function press(key: string, init: KeyboardEventInit = {}, target: EventTarget = document.body) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('useReaderKeys', () => {
  it.each([
    ['PageDown', 6],
    ['PageUp', 4],
    ['Home', 1],
    ['End', 24],
  ])('%s goes to page %d, and the browser does not scroll as well', (key, page) => {
    const { viewer } = readerWithKeys();
    expect(press(key).defaultPrevented).toBe(true);
    expect(viewer.currentPageNumber).toBe(page);
  });

  it.each([
    ['+', 1],
    ['=', 1],
    ['-', -1],
    ['−', -1],
  ])('%s zooms by %d', (key, direction) => {
    const { zoomBy } = readerWithKeys();
    press(key);
    expect(zoomBy).toHaveBeenCalledWith(direction);
  });

  it.each([
    ['a shortcut with ctrl', { ctrlKey: true }],
    ['a shortcut with alt', { altKey: true }],
    ['a shortcut with cmd', { metaKey: true }],
  ])('leaves %s to the browser', (_name, modifier) => {
    const { viewer, zoomBy } = readerWithKeys();
    expect(press('End', modifier).defaultPrevented).toBe(false);
    press('+', modifier);
    expect(viewer.currentPageNumber).toBe(5);
    expect(zoomBy).not.toHaveBeenCalled();
  });

  it('leaves keys typed into a field alone', () => {
    const { viewer, zoomBy } = readerWithKeys();
    const field = document.body.appendChild(document.createElement('input'));
    press('Home', {}, field);
    press('-', {}, field);
    expect(viewer.currentPageNumber).toBe(5);
    expect(zoomBy).not.toHaveBeenCalled();
    field.remove();
  });

  it('listens no more once the reader has gone', () => {
    const { viewer, rendered } = readerWithKeys();
    rendered.unmount();
    press('End');
    expect(viewer.currentPageNumber).toBe(5);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react';

import { fakeReading } from '../../test/fakePdfViewer';
import { ReaderControls } from './ReaderControls.web';
import type { Fit } from './usePdfDocument.web';
import type { Zoom } from './useZoom.web';

function zoomAt(zoom: number, fit: Fit = 'page-width'): Zoom {
  return {
    zoom,
    fit,
    fitTo: jest.fn(),
    zoomTo: jest.fn(),
    zoomBy: jest.fn(),
    zoomInAtOrFit: jest.fn(),
    current: () => zoom,
  };
}

function controls(zoom = zoomAt(1), pages = 24) {
  const paper = fakeReading({ clientWidth: 412, clientHeight: 800 }, pages);
  const onSay = jest.fn();
  render(
    <ReaderControls
      reading={paper.reading}
      zoom={zoom}
      onSay={onSay}
      onLayout={jest.fn()}
      shown
      onFocus={jest.fn()}
    />,
  );
  return { ...paper, zoom, onSay };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the reader’s floating controls', () => {
  it.each<[Fit, string, Fit]>([
    ['page-width', 'false', 'page-fit'],
    ['page-fit', 'true', 'page-width'],
  ])('fitted to %s, "Fit page" is pressed %s and turns to %s', (fit, pressed, next) => {
    const { zoom } = controls(zoomAt(1, fit));
    expect(button('Fit page').getAttribute('aria-pressed')).toBe(pressed);
    fireEvent.click(button('Fit page'));
    expect(zoom.fitTo).toHaveBeenCalledWith(next);
  });

  it.each([
    [0.5, '50 %', { out: true, reset: false, in: false }],
    [1, '100 %', { out: false, reset: true, in: false }],
    [1.5, '150 %', { out: false, reset: false, in: false }],
    [4, '400 %', { out: false, reset: false, in: true }],
  ])('at %d of the fit shows %s, with the buttons it allows', (level, shown, disabled) => {
    controls(zoomAt(level));
    const reset = button(`Zoom ${shown}, reset to fit`);
    expect(reset.textContent).toBe(shown);
    const isDisabled = (name: string | RegExp) =>
      button(name).getAttribute('aria-disabled') === 'true';
    expect({
      out: isDisabled('Zoom out'),
      reset: isDisabled(/reset to fit/),
      in: isDisabled('Zoom in'),
    }).toEqual(disabled);
  });

  it('goes back to the fit from the zoom shown', () => {
    const { zoom } = controls(zoomAt(1.5));
    fireEvent.click(button('Zoom 150 %, reset to fit'));
    expect(zoom.zoomTo).toHaveBeenCalledWith(1);
  });

  it.each([
    ['12', 12, null],
    ['250', 24, 'There is no page 250: showing page 24.'],
    ['0', 1, 'There is no page 0: showing page 1.'],
    ['twelve', 5, 'Type a page number up to 24.'],
  ])('"Go to page" with %s shows page %d and says %s', (typed, page, said) => {
    const { viewer, onSay } = controls();
    act(() => {
      viewer.currentPageNumber = 5;
    });
    fireEvent.click(button('Go to page (Page 5 of 24)'));
    const field = screen.getByRole('textbox', { name: 'Page number' });
    expect((field as HTMLInputElement).value).toBe('5');
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(viewer.currentPageNumber).toBe(page);
    expect(onSay.mock.calls.map(([message]) => message)).toEqual(said === null ? [] : [said]);
  });

  it('follows the page shown, and gives the field up with Escape', () => {
    const { viewer } = controls();
    act(() => {
      viewer.currentPageNumber = 7;
    });
    fireEvent.click(button('Go to page (Page 7 of 24)'));
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Page number' }), { key: 'Escape' });
    expect(screen.queryByRole('textbox', { name: 'Page number' })).toBeNull();
    expect(button('Go to page (Page 7 of 24)')).toBeTruthy();
  });
});

/** @jest-environment jsdom */
import type { PdfjsViewer } from './pdfjs.web';

type Viewer = InstanceType<typeof PdfjsViewer.PDFViewer>;
const viewerWithoutQueue = {} as Viewer;
const globals = globalThis as { __DEV__?: boolean };

function freshSeam(development: boolean) {
  globals.__DEV__ = development;
  let seam!: typeof import('./drawPagesWhenSlow.web');
  jest.isolateModules(() => {
    seam = jest.requireActual('./drawPagesWhenSlow.web');
  });
  return seam;
}

const draw = ({ drawPagesWhenSlow }: ReturnType<typeof freshSeam>) =>
  drawPagesWhenSlow(
    document.createElement('div'),
    viewerWithoutQueue,
    new AbortController().signal,
  );

afterEach(() => {
  delete globals.__DEV__;
  jest.restoreAllMocks();
});

describe('the rendering queue drawPagesWhenSlow takes over', () => {
  it('throws in development when pdf.js has none', () => {
    const seam = freshSeam(true);
    expect(() => draw(seam)).toThrow(seam.QUEUE_MISSING);
  });

  it('is reported once in a production build, and the paper is still shown', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const seam = freshSeam(false);
    expect(() => draw(seam)).not.toThrow();
    draw(seam);
    expect(error.mock.calls).toEqual([[seam.QUEUE_MISSING]]);
  });

  it('takes the queue over when pdf.js has one', () => {
    const renderHighestPriority = jest.fn();
    const queue = { renderHighestPriority };
    const seam = freshSeam(true);
    seam.drawPagesWhenSlow(
      document.createElement('div'),
      { renderingQueue: queue } as unknown as Viewer,
      new AbortController().signal,
    );
    expect(queue.renderHighestPriority).not.toBe(renderHighestPriority);
    queue.renderHighestPriority();
    expect(renderHighestPriority).toHaveBeenCalledTimes(1);
  });
});

/**
 * The reader's controls of the web in Gujarati and Hindi, as react-native-web draws them:
 * no English left in what they show or tell a screen reader, outside the names that
 * come from the paper and the server. A table of the controls and their states.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { changeLanguage } from 'i18next';

import { fakeReading } from '../../test/fakePdfViewer';
import { hasEnglish } from '../../test/englishLeft';
import { FindBar, type FindResult } from './FindBar.web';
import { PagesPanel } from './PagesPanel.web';
import { ReaderControls } from './ReaderControls.web';
import type { Reading } from './usePdfDocument.web';

// jsdom lays nothing out: the panel's thumbnails and its opening at the page shown.
globalThis.IntersectionObserver = class {
  observe() {}
  disconnect() {}
} as unknown as typeof IntersectionObserver;
Element.prototype.scrollIntoView = () => {};

const SAID = [
  'aria-label',
  'aria-valuetext',
  'aria-roledescription',
  'title',
  'placeholder',
  'alt',
];

/** Every text on the page and every name told, each with its English words. */
function englishOnPage(): string[] {
  const found: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    found.push(node.nodeValue ?? '');
  }
  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    for (const name of SAID) {
      const value = element.getAttribute(name);
      if (value !== null) found.push(value);
    }
  }
  return found.filter(hasEnglish);
}

const zoom = {
  zoom: 1.5,
  fit: 'page-width' as const,
  fitTo: jest.fn(),
  zoomTo: jest.fn(),
  zoomBy: jest.fn(),
  zoomInAtOrFit: jest.fn(),
  current: () => 1.5,
};

function floatingControls() {
  const { reading } = fakeReading({ clientWidth: 412, clientHeight: 800 }, 12);
  render(
    <ReaderControls
      reading={reading}
      zoom={zoom}
      onSay={jest.fn()}
      onLayout={jest.fn()}
      shown
      onFocus={jest.fn()}
    />,
  );
}

const findBar = (found: FindResult | null) =>
  render(<FindBar found={found} onFind={jest.fn()} onClose={jest.fn()} />);

async function pagesPanel(outline: boolean) {
  const { reading } = fakeReading({ clientWidth: 412, clientHeight: 800 }, 3);
  const document = {
    getPage: () => new Promise(() => {}),
    getOutline: async () => (outline ? [{ title: 'Physics', dest: 'physics', items: [] }] : null),
  };
  const shown = { ...reading, document, linkService: { goToDestination: async () => {} } };
  render(<PagesPanel reading={shown as unknown as Reading} side={false} onChosen={jest.fn()} />);
  await act(async () => {});
}

const CONTROLS: [string, () => Promise<void> | void][] = [
  ['the floating controls', floatingControls],
  [
    'the floating controls, asked for a page number',
    () => {
      floatingControls();
      fireEvent.click(screen.getByTestId('paperReader_page'));
    },
  ],
  ['the find bar, before a search', () => void findBar(null)],
  ['the find bar, looking', () => void findBar({ pending: true, current: 0, total: 0 })],
  ['the find bar, with no match', () => void findBar({ pending: false, current: 0, total: 0 })],
  ['the find bar, with matches', () => void findBar({ pending: false, current: 2, total: 5 })],
  ['the "Pages" panel', () => pagesPanel(false)],
  ['the "Pages" panel with the paper\'s outline', () => pagesPanel(true)],
];

describe.each(['gu', 'hi'] as const)('the reader in %s', (language) => {
  beforeEach(() => changeLanguage(language));

  it.each(CONTROLS)('%s', async (name, show) => {
    await show();
    expect({ controls: name, english: englishOnPage() }).toEqual({ controls: name, english: [] });
  });
});

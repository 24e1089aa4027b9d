import { fireEvent, render, screen } from '@testing-library/react';

import { FindBar, type FindResult } from './FindBar.web';

function findBar(found: FindResult | null = null) {
  const onFind = jest.fn();
  const onClose = jest.fn();
  const rendered = render(<FindBar found={found} onFind={onFind} onClose={onClose} />);
  const field = screen.getByRole('textbox', { name: 'Find in paper' });
  const search = (words: string) => {
    fireEvent.change(field, { target: { value: words } });
    fireEvent.keyDown(field, { key: 'Enter' });
  };
  return { ...rendered, field, onFind, onClose, search };
}

const button = (name: string) => screen.getByRole('button', { name });
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';

describe('the find bar', () => {
  it.each<[string, string, boolean, FindResult | null]>([
    ['before a search', '', false, null],
    ['while it looks', '', false, { pending: true, current: 0, total: 0 }],
    ['with no match', 'No match', false, { pending: false, current: 0, total: 0 }],
    ['with matches', '2 of 5', true, { pending: false, current: 2, total: 5 }],
  ])('%s says "%s", next and previous enabled: %s', (_when, count, matched, found) => {
    findBar(found);
    expect(screen.getByTestId('findBar_count').textContent).toBe(count);
    expect({ previous: !disabled('Previous match'), next: !disabled('Next match') }).toEqual({
      previous: matched,
      next: matched,
    });
  });

  it('finds the words typed, then the next and the previous match of the same words', () => {
    const { search, onFind } = findBar({ pending: false, current: 1, total: 3 });
    search('  speed  ');
    search('speed');
    fireEvent.click(button('Previous match'));
    search('time');
    expect(onFind.mock.calls.map(([request]) => request)).toEqual([
      { query: 'speed', again: false, previous: false },
      { query: 'speed', again: true, previous: false },
      { query: 'speed', again: true, previous: true },
      { query: 'time', again: false, previous: false },
    ]);
  });

  it('finds nothing for blank words', () => {
    const { search, onFind } = findBar();
    search('   ');
    expect(onFind).not.toHaveBeenCalled();
  });

  it.each([
    ['"Close find"', () => fireEvent.click(button('Close find'))],
    [
      'Escape in the field',
      () => fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Escape' }),
    ],
    ['Escape elsewhere', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('closes once with %s, the focus back where it was', (_how, close) => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const { onClose } = findBar();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});

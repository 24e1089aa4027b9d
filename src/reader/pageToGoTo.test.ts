import { pageToGoTo } from './pageToGoTo';

describe('the page a typed number goes to', () => {
  it.each([
    ['250', 300, { kind: 'page', page: 250 }],
    [' 1 ', 300, { kind: 'page', page: 1 }],
    ['300', 300, { kind: 'page', page: 300 }],
    ['301', 300, { kind: 'nearest', page: 300, asked: 301 }],
    ['99999999999999999999', 60, { kind: 'nearest', page: 60, asked: 1e20 }],
    ['0', 60, { kind: 'nearest', page: 1, asked: 0 }],
    ['-4', 60, { kind: 'nearest', page: 1, asked: -4 }],
    ['', 60, { kind: 'notANumber' }],
    ['3.5', 60, { kind: 'notANumber' }],
    ['twelve', 60, { kind: 'notANumber' }],
    ['1e3', 60, { kind: 'notANumber' }],
  ])('"%s" of %d pages', (typed, pages, expected) => {
    expect(pageToGoTo(typed, pages)).toEqual(expected);
  });
});

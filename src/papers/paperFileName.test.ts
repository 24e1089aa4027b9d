import * as fc from 'fast-check';

import { PAPER_FILE_NAMES } from '../../test/paperFileNames';

import { paperFileName } from './paperFileName';

const byteLength = (text: string) => Buffer.byteLength(text, 'utf8');

describe('paperFileName', () => {
  it.each(PAPER_FILE_NAMES)('names the file of id %j %j', (paperId, fileName) => {
    expect(paperFileName(paperId)).toBe(fileName);
  });

  it.each([
    ['a plain id too long for a name', 'x'.repeat(251)],
    ['an id to escape that would be too long', '%'.repeat(123)],
  ])('refuses %s', (_what, paperId) => {
    expect(paperFileName(paperId)).toBeNull();
  });

  // Every id: a name of one entry that holds no escape and no way out, and no two ids
  // share a name.
  it('gives distinct ids distinct single-entry names', () => {
    const ids = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 40 }),
      fc.string({
        unit: fc.constantFrom('.', '/', '\\', '%', 'a', '6', '1', '2', 'e', 'f', '\n', ' '),
        maxLength: 12,
      }),
    );
    fc.assert(
      fc.property(ids, ids, (first, second) => {
        const [a, b] = [paperFileName(first), paperFileName(second)];
        for (const name of [a, b]) {
          if (name === null) continue;
          expect(name).not.toMatch(/[/\\%\u0000-\u001f]/);
          expect(name).toMatch(/^paper.*\.pdf$/s);
          expect(byteLength(name)).toBeLessThanOrEqual(255);
        }
        if (first !== second && a !== null) expect(a).not.toBe(b);
      }),
    );
  });
});

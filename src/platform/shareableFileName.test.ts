/*
 * Lists titles with the file names they become, including the fallback paper.pdf when nothing
 * usable remains.
 */
import { shareableFileName } from './shareableFileName';

describe('shareableFileName', () => {
  it.each([
    ['Physics 2019 - Paper I.pdf', 'Physics 2019 - Paper I.pdf'],
    ['Physics 2019', 'Physics 2019.pdf'],
    ['Maths: Paper 1/2 (new)?', 'Maths Paper 1 2 (new).pdf'],
    ['..\\..\\secret', 'secret.pdf'],
    ['line\nbreak\ttab', 'line break tab.pdf'],
    ['right\u202eto left', 'right to left.pdf'],
    ['...', 'paper.pdf'],
    ['', 'paper.pdf'],
    ['गणित प्रश्नपत्र', 'गणित प्रश्नपत्र.pdf'],
  ])('names %j as %j', (title, name) => {
    expect(shareableFileName(title)).toBe(name);
  });

  it('keeps a long title to 120 characters before the extension, whole characters only', () => {
    // Each emoji takes two UTF-16 units, so a cut by string length would keep only 60 of them.
    const name = shareableFileName('📘'.repeat(200));
    expect(name).toBe(`${'📘'.repeat(120)}.pdf`);
  });
});

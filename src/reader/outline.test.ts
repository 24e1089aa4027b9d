import { outlineEntries, type OutlineNode } from './outline';

const node = (title: string, dest: OutlineNode['dest'], items: OutlineNode[] = []) => ({
  title,
  dest,
  items,
});

describe('a paper outline as the panel lists it', () => {
  it('lists bookmarks in reading order, each indented under its parent', () => {
    const outline = [
      node('Section A', 'a', [
        node('Question 1', [{ num: 4 }, { name: 'XYZ' }]),
        node('Question 2', 'q2'),
      ]),
      node('Section B', 'b'),
    ];
    expect(outlineEntries(outline)).toEqual([
      { title: 'Section A', destination: 'a', depth: 0 },
      { title: 'Question 1', destination: [{ num: 4 }, { name: 'XYZ' }], depth: 1 },
      { title: 'Question 2', destination: 'q2', depth: 1 },
      { title: 'Section B', destination: 'b', depth: 0 },
    ]);
  });

  it('leaves out a bookmark that goes nowhere in the paper, keeping its children', () => {
    const outline = [node('Website', null, [node('Answers', 'answers')])];
    expect(outlineEntries(outline)).toEqual([
      { title: 'Answers', destination: 'answers', depth: 0 },
    ]);
  });

  it('has no lines for a paper with no outline', () => {
    expect(outlineEntries([])).toEqual([]);
  });
});

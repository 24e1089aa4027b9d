import { qlFolders } from '@/dataclass/qlFolders';
import type { KeptFolder } from '@/papers/KeptFolders';
import type { DevicePaper } from '@/papers/PaperIndex';

import { papersByFolder } from './papersByFolder';

const paper = (id: string, folder: string): DevicePaper => ({
  id,
  name: `Paper ${id}`,
  folder,
  size: 1_000,
  savedAt: 0,
  path: `paper${id}.pdf`,
});

const entry = (id: string, isFolder = false) =>
  qlFolders.fromKept({ id, name: id, iconList: '', isFolder: String(isFolder) });

const kept = (id: string, title: string, listings: Record<string, qlFolders[]>): KeptFolder => ({
  id,
  title,
  parentId: '0',
  listings: new Map(Object.entries(listings)),
  titles: new Map([[id, title]]),
});

const shown = (groups: ReturnType<typeof papersByFolder>) =>
  groups.map(({ title, kept: folder, data }) => [
    folder ? `kept ${title}` : title,
    data.map(({ id }) => id),
  ]);

describe('papersByFolder', () => {
  it('puts each kept folder first, with the papers of the folders under it, then the others by folder', () => {
    const physics = kept('10', 'Physics', {
      '10': [entry('20', true), entry('1')],
      '20': [entry('2'), entry('3')],
    });
    const papers = [
      paper('9', 'Chemistry'),
      paper('2', '2024'),
      paper('8', ''),
      paper('1', 'Physics'),
      paper('7', 'Chemistry'),
    ];

    expect(shown(papersByFolder(papers, [physics]))).toEqual([
      ['kept Physics', ['2', '1']],
      ['Chemistry', ['9', '7']],
      ['', ['8']],
    ]);
  });

  it('shows a paper listed in two kept folders under the first, and a kept folder with none stored', () => {
    const a = kept('10', 'Physics', { '10': [entry('1')] });
    const b = kept('30', 'Revision', { '30': [entry('1'), entry('4')] });

    expect(shown(papersByFolder([paper('1', 'Physics')], [a, b]))).toEqual([
      ['kept Physics', ['1']],
      ['kept Revision', []],
    ]);
  });
});

import { memoryDocuments } from '../../test/memoryDocuments';

import { PapersOnDevice } from './PapersOnDevice';

it.each([
  ['keeps its files', [false, false], async () => true],
  ['keeps nothing past the page', [true, false], async () => false],
  ['cannot say', [false, false], async () => Promise.reject(new Error('no store'))],
  ['always keeps them, saying nothing', [false, false], undefined],
])(
  'where the storage %s, two papers shown are told it keeps nothing: %j',
  async (_case, told, keepsFiles) => {
    const papers = new PapersOnDevice({ ...memoryDocuments(), keepsFiles });
    expect([await papers.tellNotKept(), await papers.tellNotKept()]).toEqual(told);
  },
);

/**
 * The device path layer: expo-file-system's own JavaScript joins the names, and only
 * its native module is replaced.
 */
import { FAKE_DOCUMENTS, fakeDisk, fileNamedBy } from '../../test/fakeExpoModules';
import { PAPER_FILE_NAMES } from '../../test/paperFileNames';

import { documentsDirectoryService } from './documentsDirectory.native';
import { isTemporaryFileInUse } from './temporaryFiles';

jest.mock('expo-modules-core', () =>
  jest.requireActual('../../test/fakeExpoModules').modulesCoreWithFakes(),
);

describe('the documents directory on devices', () => {
  it.each(PAPER_FILE_NAMES)(
    'puts the file of id %j, named %j, directly in the documents directory',
    async (_paperId, fileName) => {
      const uri = await documentsDirectoryService.file(fileName);
      expect(uri.startsWith('file:///')).toBe(true);
      expect(fileNamedBy(uri)).toBe(`${FAKE_DOCUMENTS}${fileName}`);
    },
  );

  it.each(['..', '.', 'a/b', '../x', ''])(
    'refuses %j, which is not the name of one entry',
    async (name) => {
      await expect(documentsDirectoryService.file(name)).rejects.toThrow(
        'Not the name of one entry',
      );
    },
  );
});

describe('the documents directory on devices, on a disk', () => {
  const disk = fakeDisk();
  const at = (name: string) => `${FAKE_DOCUMENTS}${name}`;
  const put = (name: string, text: string) =>
    disk.files.set(at(name), new TextEncoder().encode(text));

  beforeEach(() => disk.reset());

  it('lists the files directly in it with their sizes, and no folders', async () => {
    put('paper17.pdf', '%PDF-1.7');
    put('papers.json', '{}');
    disk.directories.add(`${FAKE_DOCUMENTS}folder`);
    disk.files.set(`${FAKE_DOCUMENTS}folder/paper9.pdf`, new Uint8Array(3));

    const files = await documentsDirectoryService.list();

    expect(files.map(({ name, size }) => [name, size]).sort()).toEqual([
      ['paper17.pdf', 8],
      ['papers.json', 2],
    ]);
  });

  it('reads a text, and null for a missing file', async () => {
    put('papers.json', '{"papers":{}}');
    await expect(documentsDirectoryService.readText('papers.json')).resolves.toBe('{"papers":{}}');
    await expect(documentsDirectoryService.readText('other.json')).resolves.toBeNull();
  });

  it('replaces a text by moving the old aside first, never by deleting it before the new is in place', async () => {
    put('papers.json', 'old');
    await documentsDirectoryService.writeTextAtomically('papers.json', 'new');

    expect(disk.text(at('papers.json'))).toBe('new');
    expect([...disk.files.keys()]).toEqual([at('papers.json')]);
    const steps = disk.log.map((step) => step.replace(/\.[a-z0-9]+\.tmp/, '.TMP'));
    expect(steps).toEqual([
      `write ${at('papers.json.TMP')}`,
      `move ${at('papers.json')} → ${at('papers.json.old')}`,
      `move ${at('papers.json.TMP')} → ${at('papers.json')}`,
      `delete ${at('papers.json.old')}`,
    ]);
  });

  it.each<[string, () => void]>([
    ['cannot be written', () => (disk.failWrites = new Error('No space left on device'))],
    [
      'is cut off part-way as the disk fills up',
      () => (disk.cutWrites = { afterBytes: 4, error: new Error('No space left on device') }),
    ],
  ])(
    'keeps the old text, and leaves nothing beside it, when the new one %s',
    async (_how, fail) => {
      put('papers.json', 'old');
      fail();
      await expect(
        documentsDirectoryService.writeTextAtomically('papers.json', '{"papers":{}}'),
      ).rejects.toThrow('No space left on device');
      expect([...disk.files.keys()]).toEqual([at('papers.json')]);
      expect(disk.text(at('papers.json'))).toBe('old');
    },
  );

  it('tells start-up clean-up that the temporary text being written is in use', async () => {
    let seenInUse: boolean | undefined;
    const write = disk.log.push.bind(disk.log);
    // Looked at from inside the write, when the temporary file is on the disk.
    jest.spyOn(disk.log, 'push').mockImplementation((step) => {
      const temporary = /^write (.*\.tmp)$/.exec(step)?.[1];
      if (temporary) seenInUse = isTemporaryFileInUse(`file://${temporary}`);
      return write(step);
    });
    await documentsDirectoryService.writeTextAtomically('papers.json', 'new');
    expect(seenInUse).toBe(true);
    expect(isTemporaryFileInUse(await documentsDirectoryService.file('papers.json'))).toBe(false);
  });

  it('renames only onto a free name, and removes a file that may be missing', async () => {
    put('paper1.pdf.old', 'old');
    put('paper2.pdf', 'two');
    await expect(
      documentsDirectoryService.rename('paper1.pdf.old', 'paper2.pdf'),
    ).rejects.toThrow();
    await documentsDirectoryService.rename('paper1.pdf.old', 'paper1.pdf');
    await documentsDirectoryService.remove('paper2.pdf');
    await documentsDirectoryService.remove('paper2.pdf');
    expect([...disk.files.keys()]).toEqual([at('paper1.pdf')]);
  });
});

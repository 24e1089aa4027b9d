/*
 * Checks that replacing a file leaves a complete copy wherever it is interrupted. The first group
 * runs whole replacements and one failed rename on a fake directory. The second counts the
 * operations of an undisturbed run, repeats it with a crash at each of them, runs the start-up
 * clean-up and looks at what is left.
 */
import { removeOrphanTemporaryFiles } from '@/papers/removeOrphanTemporaryFiles';

import { Crash, crashingDirectory } from '../../test/crashingDirectory';

import { replaceKeepingACopy } from './safeReplace';

const NEW = 'the new paper';
const OLD = 'the old paper';

/** How many file operations a whole replacement takes from `files`. */
async function stepsOfAWholeReplacement(
  files: Record<string, string>,
  temporary: string,
  target: string,
): Promise<number> {
  const device = crashingDirectory(files);
  await replaceKeepingACopy(device.layer, temporary, target);
  return device.steps();
}

describe('replaceKeepingACopy', () => {
  it.each([
    ['over an earlier copy', { 'paper17.pdf': OLD }],
    [
      'over an earlier copy and an older backup',
      { 'paper17.pdf': OLD, 'paper17.pdf.old': 'older' },
    ],
    ['with no earlier copy', {}],
  ])('puts the new file in place %s and leaves nothing else', async (_case, earlier) => {
    // The older backup has to go before the current file can take its name, since a rename expects
    // nothing at its destination.
    const { files, layer } = crashingDirectory({ ...earlier, 'paper17.pdf.x.part': NEW });
    await replaceKeepingACopy(layer, 'paper17.pdf.x.part', 'paper17.pdf');
    expect(Object.fromEntries(files)).toEqual({ 'paper17.pdf': NEW });
  });

  it('puts the earlier copy back when the new file cannot be renamed into place', async () => {
    // No temporary file exists here, so the old paper has already moved to its backup name when
    // the second rename fails.
    const { files, layer } = crashingDirectory({ 'paper17.pdf': OLD });
    await expect(
      replaceKeepingACopy(layer, 'paper17.pdf.gone.part', 'paper17.pdf'),
    ).rejects.toThrow('cannot rename');
    expect(Object.fromEntries(files)).toEqual({ 'paper17.pdf': OLD });
  });
});

describe('a kill at every step of a replacement, then the next start', () => {
  const cases: { label: string; earlier: Record<string, string>; target: string }[] = [
    {
      label: 'a paper over its earlier copy',
      earlier: { 'paper17.pdf': OLD },
      target: 'paper17.pdf',
    },
    {
      label: 'the index over its earlier text',
      earlier: { 'papers.json': '{"papers":{}}' },
      target: 'papers.json',
    },
    { label: 'a paper stored for the first time', earlier: {}, target: 'paper17.pdf' },
  ];

  it.each(cases)('never loses both copies of $label', async ({ earlier, target }) => {
    // Gives names such as papers.json.k2.tmp and paper17.pdf.k2.part.
    const temporary = `${target}.k2.${target.endsWith('.json') ? 'tmp' : 'part'}`;
    const start = { ...earlier, [temporary]: NEW };
    const whole = await stepsOfAWholeReplacement(start, temporary, target);
    // Undefined for a paper stored for the first time, where ending up with no file is also a
    // right result.
    const before = earlier[target];
    const seen = new Set<string | undefined>();

    // The last round, with crashAt equal to the count, is never interrupted and must succeed.
    for (let crashAt = 0; crashAt <= whole; crashAt++) {
      const device = crashingDirectory(start, crashAt);
      const replaced = replaceKeepingACopy(device.layer, temporary, target);
      if (crashAt < whole) await expect(replaced).rejects.toBeInstanceOf(Crash);
      else await replaced;

      // The crash still ran the finally block in replaceKeepingACopy, so the target is no longer
      // marked as being replaced, just as in a new process.
      device.restart();
      await removeOrphanTemporaryFiles(device.directory);

      // The old copy or the new one, and nothing half-done beside it.
      const after = device.files.get(target);
      expect([before, NEW]).toContain(after);
      // Comparing the full list of names catches a leftover backup or temporary file.
      expect([...device.files.keys()]).toEqual(after === undefined ? [] : [target]);
      seen.add(after);
    }
    // The kills fell both before and after the new file's rename; a whole run gives the new.
    expect(seen).toEqual(new Set([before, NEW]));
  });
});

/**
 * A documents directory in memory whose process can be killed at any step: the
 * `crashAt`-th file operation, and every one after it, throws a Crash and changes
 * nothing, as if the app had died there. `restart()` brings the files back to life as
 * they were left. Names are their own paths, so the same map serves a replacement's
 * file layer and the documents directory that the start-up clean-up reads.
 */
import type { DocumentsDirectoryService } from '@/platform/documentsDirectory';
import type { RenamingFiles } from '@/platform/safeReplace';

export class Crash extends Error {}

export function crashingDirectory(initial: Record<string, string>, crashAt = Infinity) {
  const files = new Map(Object.entries(initial));
  let steps = 0;
  let dead = false;
  const step = () => {
    if (dead || steps++ >= crashAt) {
      dead = true;
      throw new Crash('killed');
    }
  };
  const rename = async (from: string, to: string) => {
    step();
    const text = files.get(from);
    if (text === undefined || files.has(to)) throw new Error(`cannot rename ${from} to ${to}`);
    files.set(to, text);
    files.delete(from);
  };
  const remove = async (name: string) => {
    step();
    files.delete(name);
  };
  const layer: RenamingFiles = {
    exists: async (name) => (step(), files.has(name)),
    rename,
    remove,
  };
  const directory: DocumentsDirectoryService = {
    file: async (name) => name,
    list: async () => (
      step(),
      [...files].map(([name, text]) => ({ name, size: text.length, modifiedAt: 0 }))
    ),
    readText: async (name) => (step(), files.get(name) ?? null),
    writeTextAtomically: async (name, text) => (step(), void files.set(name, text)),
    rename,
    remove,
  };
  return {
    files,
    layer,
    directory,
    /** How many operations ran before the crash, or in all. */
    steps: () => steps,
    restart() {
      dead = false;
      steps = 0;
      crashAt = Infinity;
    },
  };
}

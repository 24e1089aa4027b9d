// The temporary files being written in this process (downloads, the index), with how many
// holds each has: start-up clean-up leaves them alone.
const inUse = new Map<string, number>();

/** Marks the file at `path` as being written until the function returned is called. */
export function holdTemporaryFile(path: string): () => void {
  inUse.set(path, (inUse.get(path) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const holds = (inUse.get(path) ?? 1) - 1;
    if (holds > 0) inUse.set(path, holds);
    else inUse.delete(path);
  };
}

export function isTemporaryFileInUse(path: string): boolean {
  return inUse.has(path);
}

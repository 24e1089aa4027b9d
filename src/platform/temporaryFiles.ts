// The temporary files being written in this process (downloads, the index), with how many
// holds each has: start-up clean-up leaves them alone.
const inUse = new Map<string, number>();

let watcher: ((path: string, held: boolean) => void) | null = null;

/** Tells `listener` when a file is first held, and when its last hold ends. */
export function watchTemporaryFiles(listener: (path: string, held: boolean) => void): void {
  watcher = listener;
}

/** Marks the file at `path` as being written until the function returned is called. */
export function holdTemporaryFile(path: string): () => void {
  const holds = inUse.get(path) ?? 0;
  inUse.set(path, holds + 1);
  if (holds === 0) watcher?.(path, true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (inUse.get(path) ?? 1) - 1;
    if (left > 0) return void inUse.set(path, left);
    inUse.delete(path);
    watcher?.(path, false);
  };
}

export function isTemporaryFileInUse(path: string): boolean {
  return inUse.has(path);
}

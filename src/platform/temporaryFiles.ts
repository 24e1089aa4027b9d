// The temporary files being written in this process (downloads, the index): start-up
// clean-up leaves them alone.
const inUse = new Set<string>();

/** Marks the file at `path` as being written; the function returned ends that. */
export function holdTemporaryFile(path: string): () => void {
  inUse.add(path);
  return () => void inUse.delete(path);
}

export function isTemporaryFileInUse(path: string): boolean {
  return inUse.has(path);
}

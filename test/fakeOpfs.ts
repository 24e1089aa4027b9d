/**
 * An origin-private file system in memory, for tests of the web file seams under Node.
 * Its writables swap the new content in only on close, as browsers do, and it counts
 * every byte written; a quota makes the write that would pass it fail. `move` renames
 * onto any name, refuses to land on an existing entry (as some browsers do), or is
 * missing altogether.
 */
export type MoveSupport = 'renames' | 'refuses' | 'missing';

const notFound = (name: string) => new DOMException(`No entry named ${name}`, 'NotFoundError');

class FakeWritable extends WritableStream<Uint8Array> {
  private position = 0;

  constructor(
    onChunk: (chunk: Uint8Array) => void,
    commit: (content: Uint8Array<ArrayBuffer>) => void,
    kept: Uint8Array<ArrayBuffer>,
  ) {
    let content = kept;
    super({
      write: (chunk) => {
        onChunk(chunk);
        const end = this.position + chunk.byteLength;
        const grown = new Uint8Array(Math.max(content.byteLength, end));
        grown.set(content);
        grown.set(chunk, this.position);
        content = grown;
        this.position = end;
      },
      close: () => commit(content),
    });
  }

  async seek(position: number): Promise<void> {
    this.position = position;
  }

  // FileSystemWritableFileStream writes without taking a writer of its own, and takes text.
  async write(chunk: Uint8Array | string): Promise<void> {
    const writer = this.getWriter();
    try {
      await writer.write(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk);
    } finally {
      writer.releaseLock();
    }
  }
}

class FakeFile {
  readonly kind = 'file';
  content = new Uint8Array();
  move?: (destination: FakeDirectory, name: string) => Promise<void>;

  constructor(
    private readonly system: FakeOpfs,
    public name: string,
    public parent: FakeDirectory,
  ) {
    if (system.moveSupport !== 'missing') this.move = (to, newName) => this.moveTo(to, newName);
  }

  modifiedAt = Date.now();

  async getFile(): Promise<File> {
    return new File([this.content], this.name, { lastModified: this.modifiedAt });
  }

  async createWritable({ keepExistingData = false } = {}): Promise<FakeWritable> {
    return new FakeWritable(
      (chunk) => this.system.count(chunk),
      (content) => {
        this.content = content;
        this.modifiedAt = Date.now();
      },
      keepExistingData ? this.content : new Uint8Array(),
    );
  }

  private async moveTo(destination: FakeDirectory, name: string): Promise<void> {
    if (this.system.moveSupport === 'refuses' && destination.entries.has(name)) {
      throw new DOMException(`${name} exists`, 'InvalidModificationError');
    }
    this.parent.entries.delete(this.name);
    destination.entries.set(name, this);
    this.name = name;
    this.parent = destination;
  }
}

/** As browsers do: a name is one entry, never a path or "." or "..". */
function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new TypeError(`Name is not allowed: ${name}`);
  }
}

class FakeDirectory {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeFile | FakeDirectory>();

  constructor(private readonly system: FakeOpfs) {}

  async getDirectoryHandle(name: string, { create = false } = {}): Promise<FakeDirectory> {
    checkName(name);
    const found = this.entries.get(name);
    if (found instanceof FakeDirectory) return found;
    if (found || !create)
      throw found ? new DOMException(name, 'TypeMismatchError') : notFound(name);
    const made = new FakeDirectory(this.system);
    this.entries.set(name, made);
    return made;
  }

  async getFileHandle(name: string, { create = false } = {}): Promise<FakeFile> {
    checkName(name);
    const found = this.entries.get(name);
    if (found instanceof FakeFile) return found;
    if (found || !create)
      throw found ? new DOMException(name, 'TypeMismatchError') : notFound(name);
    const made = new FakeFile(this.system, name, this);
    this.entries.set(name, made);
    return made;
  }

  async *values(): AsyncIterable<FakeFile | FakeDirectory> {
    yield* [...this.entries.values()];
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) throw notFound(name);
  }
}

export class FakeOpfs {
  bytesWritten = 0;
  /** Whether the page asked the browser to keep its storage, and the browser agreed. */
  persisted = false;
  readonly root: FakeDirectory;

  constructor(
    readonly moveSupport: MoveSupport,
    readonly quotaBytes = Infinity,
  ) {
    this.root = new FakeDirectory(this);
  }

  count(chunk: Uint8Array): void {
    if (this.bytesWritten + chunk.byteLength > this.quotaBytes) {
      throw new DOMException('The quota is used up', 'QuotaExceededError');
    }
    this.bytesWritten += chunk.byteLength;
  }

  /** The names at the root, sorted. */
  names(): string[] {
    return [...this.root.entries.keys()].sort();
  }

  /** The text of the file `name` at the root, or null when there is none. */
  text(name: string): string | null {
    const entry = this.root.entries.get(name);
    return entry instanceof FakeFile ? Buffer.from(entry.content).toString() : null;
  }

  async write(name: string, text: string): Promise<void> {
    (await this.root.getFileHandle(name, { create: true })).content = new Uint8Array(
      Buffer.from(text),
    );
  }
}

/**
 * Makes `fs` the page's file system (navigator.storage, with its estimate and persistence)
 * until the returned undo is called.
 */
export function installFakeOpfs(fs: FakeOpfs): () => void {
  const previous = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      storage: {
        getDirectory: async () => fs.root,
        // As browsers do, a quota they do not say is left out.
        estimate: async () =>
          Number.isFinite(fs.quotaBytes)
            ? { quota: fs.quotaBytes, usage: fs.bytesWritten }
            : { usage: fs.bytesWritten },
        persisted: async () => fs.persisted,
        persist: async () => (fs.persisted = true),
      },
    },
  });
  return () => {
    if (previous) Object.defineProperty(globalThis, 'navigator', previous);
    else delete (globalThis as { navigator?: unknown }).navigator;
  };
}

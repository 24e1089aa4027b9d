/**
 * expo-modules-core with the native modules of the device seams replaced: expo-file-
 * system's by a disk in memory, expo-sharing's by a recorder, expo/fetch's by a script
 * (test/fakeExpoFetch.ts) and expo-application's by fixed identifiers. The libraries'
 * own JavaScript (joining, encoding, listing, streaming) runs for real above them.
 * For `jest.mock('expo-modules-core', () => …)` in device tests; `fakeDisk()` gives the
 * test the disk to fill, inspect and make fail.
 *
 * It keeps to what the native side promises: a move or copy onto an existing file fails
 * unless `overwrite` is set, and then deletes the target before it renames; a deleted or
 * missing file cannot be opened; `availableDiskSpace` is a number of bytes.
 */
export const FAKE_DOCUMENTS = '/data/user/0/app.quillora/files/';
export const FAKE_CACHE = '/data/user/0/app.quillora/cache/';

/** The file that the native side opens for a URI: its decoded path. */
export const fileNamedBy = (uri: string) => decodeURIComponent(new URL(uri).pathname);

const withoutSlash = (path: string) => path.replace(/\/+$/, '');
const keyOf = (uri: string) => withoutSlash(fileNamedBy(uri));
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

export interface FakeDisk {
  files: Map<string, Uint8Array>;
  directories: Set<string>;
  availableDiskSpace: number;
  /** When set, every write throws it, as a full disk does. */
  failWrites: Error | null;
  /**
   * When set, every write puts down only the first `afterBytes` bytes of the file and
   * then throws `error`, as a disk that fills up in the middle of a write.
   */
  cutWrites: { afterBytes: number; error: Error } | null;
  /** Every operation on the disk in order, as "move a → b" and the like. */
  log: string[];
  text(path: string): string | undefined;
}

const disk: FakeDisk = {
  files: new Map(),
  directories: new Set(),
  availableDiskSpace: 0,
  failWrites: null,
  cutWrites: null,
  log: [],
  text: (path) => {
    const bytes = disk.files.get(withoutSlash(path));
    return bytes && new TextDecoder().decode(bytes);
  },
};

function resetDisk(): void {
  disk.files.clear();
  disk.directories.clear();
  for (const directory of [FAKE_DOCUMENTS, FAKE_CACHE])
    disk.directories.add(withoutSlash(directory));
  disk.availableDiskSpace = 64_000_000_000;
  disk.failWrites = null;
  disk.cutWrites = null;
  disk.log.length = 0;
}
resetDisk();

export function fakeDisk(): FakeDisk & { reset(): void } {
  return Object.assign(disk, { reset: resetDisk });
}

function checkedWrite(path: string, bytes: Uint8Array): void {
  if (disk.failWrites) throw disk.failWrites;
  if (disk.cutWrites && bytes.byteLength > disk.cutWrites.afterBytes) {
    disk.files.set(path, bytes.slice(0, disk.cutWrites.afterBytes));
    throw disk.cutWrites.error;
  }
  disk.files.set(path, bytes);
}

const encode = (content: string | Uint8Array) =>
  typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content);

class NativeEntry {
  uri: string;
  constructor(address: string) {
    this.uri = address;
  }
  validatePath() {}
}

class NativeFile extends NativeEntry {
  private get path() {
    return keyOf(this.uri);
  }
  get exists() {
    return disk.files.has(this.path);
  }
  get size() {
    return disk.files.get(this.path)?.byteLength ?? 0;
  }
  get lastModified() {
    return this.exists ? 1_700_000_000_000 : null;
  }
  create({ intermediates = false, overwrite = false } = {}) {
    const parent = parentOf(this.path);
    if (!disk.directories.has(parent)) {
      if (!intermediates) throw new Error(`No directory ${parent}`);
      for (let at = parent; at !== ''; at = parentOf(at)) disk.directories.add(at);
    }
    if (this.exists && !overwrite) throw new Error(`${this.path} exists`);
    disk.log.push(`create ${this.path}`);
    checkedWrite(this.path, new Uint8Array());
  }
  write(content: string | Uint8Array) {
    disk.log.push(`write ${this.path}`);
    checkedWrite(this.path, encode(content));
  }
  async text() {
    return this.textSync();
  }
  async bytes() {
    const bytes = disk.files.get(this.path);
    if (!bytes) throw new Error(`No file ${this.path}`);
    return new Uint8Array(bytes);
  }
  textSync() {
    const bytes = disk.files.get(this.path);
    if (!bytes) throw new Error(`No file ${this.path}`);
    return new TextDecoder().decode(bytes);
  }
  delete() {
    if (!disk.files.delete(this.path)) throw new Error(`No file ${this.path}`);
    disk.log.push(`delete ${this.path}`);
  }
  private relocate(destination: NativeEntry, overwrite: boolean, keepSource: boolean) {
    const from = this.path;
    const to = keyOf(destination.uri);
    const bytes = disk.files.get(from);
    if (!bytes) throw new Error(`No file ${from}`);
    if (disk.files.has(to)) {
      if (!overwrite) throw new Error('DestinationAlreadyExists');
      disk.files.delete(to);
      disk.log.push(`delete ${to}`);
    }
    disk.files.set(to, bytes);
    if (!keepSource) {
      disk.files.delete(from);
      this.uri = destination.uri;
    }
    disk.log.push(`${keepSource ? 'copy' : 'move'} ${from} → ${to}`);
  }
  async move(destination: NativeEntry, { overwrite = false } = {}) {
    this.relocate(destination, overwrite, false);
  }
  async copy(destination: NativeEntry, { overwrite = false } = {}) {
    this.relocate(destination, overwrite, true);
  }
  open() {
    const path = this.path;
    if (!disk.files.has(path)) throw new Error(`No file ${path}`);
    let open = true;
    return {
      writeBytes(chunk: Uint8Array) {
        if (!open) throw new Error('The handle is closed');
        const before = disk.files.get(path) ?? new Uint8Array();
        const after = new Uint8Array(before.byteLength + chunk.byteLength);
        after.set(before);
        after.set(chunk, before.byteLength);
        checkedWrite(path, after);
      },
      close() {
        open = false;
      },
    };
  }
}

class NativeDirectory extends NativeEntry {
  private get path() {
    return keyOf(this.uri);
  }
  get exists() {
    return disk.directories.has(this.path);
  }
  create({ intermediates = false, idempotent = false } = {}) {
    if (this.exists && !idempotent) throw new Error(`${this.path} exists`);
    if (!intermediates && !disk.directories.has(parentOf(this.path))) {
      throw new Error(`No directory ${parentOf(this.path)}`);
    }
    for (let at = this.path; at !== ''; at = parentOf(at)) disk.directories.add(at);
  }
  delete() {
    const inside = (path: string) => path === this.path || path.startsWith(`${this.path}/`);
    for (const path of [...disk.files.keys()].filter(inside)) disk.files.delete(path);
    for (const path of [...disk.directories].filter(inside)) disk.directories.delete(path);
    disk.log.push(`delete ${this.path}/`);
  }
  listAsRecords() {
    if (!this.exists) throw new Error(`No directory ${this.path}`);
    const directlyIn = (path: string) => parentOf(path) === this.path;
    return [
      ...[...disk.directories].filter(directlyIn).map((path) => ({ path, isDirectory: true })),
      ...[...disk.files.keys()].filter(directlyIn).map((path) => ({ path, isDirectory: false })),
    ].map(({ path, isDirectory }) => ({
      isDirectory,
      uri: `file://${path.split('/').map(encodeURIComponent).join('/')}${isDirectory ? '/' : ''}`,
    }));
  }
}

/** expo-application's native module: the identifiers a device gives. */
export const fakeApplication = {
  androidId: 'dd96dec43fb81c97',
  getIosIdForVendorAsync: jest.fn(
    async (): Promise<string | null> => '68753A44-4D6F-1226-9C60-0050E4C00067',
  ),
};

/** expo-sharing's native module: what the share sheet was asked to share. */
export const fakeSharing = { shareAsync: jest.fn(async (_uri: string, _options: object) => {}) };

export function modulesCoreWithFakes(): object {
  const actual = jest.requireActual('expo-modules-core');
  const fileSystem = {
    FileSystemFile: NativeFile,
    FileSystemDirectory: NativeDirectory,
    FileSystemDownloadTask: class {},
    FileSystemUploadTask: class {},
    FileSystemWatcher: class {},
    documentDirectory: `file://${FAKE_DOCUMENTS}`,
    cacheDirectory: `file://${FAKE_CACHE}`,
    get availableDiskSpace() {
      return disk.availableDiskSpace;
    },
    addListener: () => ({ remove: () => {} }),
  };
  return {
    ...actual,
    requireNativeModule: (name: string) =>
      ({
        FileSystem: fileSystem,
        ExpoSharing: fakeSharing,
        ExpoApplication: fakeApplication,
        ExpoFetchModule: jest.requireActual('./fakeExpoFetch').fakeFetchModule,
      })[name] ?? actual.requireNativeModule(name),
  };
}

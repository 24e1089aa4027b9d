/**
 * expo-modules-core with expo-file-system's native module replaced by a stand-in whose
 * files are only their URIs: expo-file-system's own JavaScript (joining, encoding) runs
 * for real above it. For `jest.mock('expo-modules-core', () => …)` in device tests.
 */
export const FAKE_DOCUMENTS = '/data/user/0/app.quillora/files/';

export function modulesCoreWithFakeFileSystem(): object {
  const actual = jest.requireActual('expo-modules-core');
  class NativeEntry {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    validatePath() {}
  }
  const fileSystem = {
    FileSystemFile: NativeEntry,
    FileSystemDirectory: NativeEntry,
    FileSystemDownloadTask: class {},
    FileSystemUploadTask: class {},
    FileSystemWatcher: class {},
    documentDirectory: `file://${FAKE_DOCUMENTS}`,
    addListener: () => ({ remove: () => {} }),
  };
  return {
    ...actual,
    requireNativeModule: (name: string) =>
      name === 'FileSystem' ? fileSystem : actual.requireNativeModule(name),
  };
}

/** The file that the native side opens for a URI: its decoded path. */
export const fileNamedBy = (uri: string) => decodeURIComponent(new URL(uri).pathname);

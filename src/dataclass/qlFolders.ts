import { FOLDER_ENTRY_KEYS, type FolderEntryRecord } from '@quillora/protocol';

/** A folder listing element that the app cannot read. */
export class FolderEntryError extends Error {}

/** An entry as the device keeps it, in the listing of a folder kept for offline use. */
export interface KeptEntry {
  id: string;
  name: string;
  iconList: string;
  isFolder: string;
}

/** One entry of a folder listing: a sub-folder or a paper. */
export class qlFolders {
  private constructor(
    /** The next level's folder id for a folder, the paper id for a paper. */
    readonly id: string,
    /** The tile's label, and the title of the next level's screen. */
    readonly name: string,
    /** The address of the tile's icon; "" when the tile has none. */
    readonly iconList: string,
    /** "true" marks a folder; any other text marks a paper. */
    readonly isFolder: string,
  ) {}

  /** Throws a FolderEntryError unless `element` is an object holding all six keys as texts. */
  static fromJson(element: unknown): qlFolders {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new FolderEntryError('the entry is not a JSON object');
    }
    // Every key must hold a JSON string; parent_id and icon_page are checked but not kept.
    const values = {} as FolderEntryRecord;
    for (const key of FOLDER_ENTRY_KEYS) {
      const value = Object.prototype.hasOwnProperty.call(element, key)
        ? (element as Record<string, unknown>)[key]
        : undefined;
      if (typeof value !== 'string') {
        throw new FolderEntryError(
          value === undefined ? `key "${key}" is missing` : `key "${key}" does not hold a text`,
        );
      }
      values[key] = value;
    }
    return new qlFolders(values.id, values.name, values.icon_list, values.isFolder);
  }

  /** The entry as kept on the device. */
  toKept(): KeptEntry {
    return { id: this.id, name: this.name, iconList: this.iconList, isFolder: this.isFolder };
  }

  /** An entry read back from the device; throws a FolderEntryError for one it cannot read. */
  static fromKept(value: unknown): qlFolders {
    const record = (typeof value === 'object' && value !== null ? value : {}) as Record<
      string,
      unknown
    >;
    const { id, name, iconList, isFolder } = record;
    if (
      typeof id !== 'string' ||
      typeof name !== 'string' ||
      typeof iconList !== 'string' ||
      typeof isFolder !== 'string'
    ) {
      throw new FolderEntryError('a kept entry is not four texts');
    }
    return new qlFolders(id, name, iconList, isFolder);
  }

  /** Exactly "true": "True" or "1" are papers. */
  get opensFolder(): boolean {
    return this.isFolder === 'true';
  }
}

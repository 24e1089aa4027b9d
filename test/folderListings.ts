/**
 * Folder listings for tests: plain listings of named entries, and fast-check arbitraries
 * for listings close to the server's shape, with entries that the app must read mixed with
 * elements that it must refuse. Each such element carries the entry the app should make of
 * it, or null when the load has to stop there.
 */
import * as fc from 'fast-check';

import {
  FOLDER_ENTRY_KEYS as ENTRY_KEYS,
  type FolderEntryRecord,
  type FolderListing,
} from '@quillora/protocol';

export type ListingEntry = Pick<FolderEntryRecord, 'id' | 'name'> &
  Partial<Pick<FolderEntryRecord, 'isFolder' | 'icon_list'>>;

/** The JSON text of a listing of the entries, papers unless told otherwise. */
export function listingBody(...entries: ListingEntry[]): string {
  const folders = entries.map(
    ({ id, name, isFolder = 'false', icon_list = '' }): FolderEntryRecord => ({
      id,
      parent_id: '0',
      name,
      icon_page: '',
      icon_list,
      isFolder,
    }),
  );
  const listing: FolderListing = { folders };
  return JSON.stringify(listing);
}

/** What the app keeps of a readable element. */
export interface ExpectedEntry {
  id: string;
  name: string;
  iconList: string;
  isFolder: string;
}

export interface ListingElement {
  value: unknown;
  entry: ExpectedEntry | null;
}

const text = fc.oneof(fc.string({ maxLength: 12 }), fc.string({ unit: 'binary', maxLength: 12 }));

const isFolderText = fc.oneof(fc.constantFrom('true', 'True', 'false', '1', '', ' true'), text);

const extraKeys = fc
  .dictionary(
    fc.string({ maxLength: 8 }).filter((key) => !(ENTRY_KEYS as readonly string[]).includes(key)),
    fc.jsonValue({ maxDepth: 2 }),
    { maxKeys: 3 },
  )
  .map((extras) => ({ ...extras }));

const entryFields = fc.record({
  id: text,
  parent_id: text,
  name: text,
  icon_page: text,
  icon_list: text,
  isFolder: isFolderText,
});

export const readableElement: fc.Arbitrary<ListingElement> = fc
  .tuple(entryFields, extraKeys)
  .map(([fields, extras]) => ({
    value: { ...extras, ...fields },
    entry: {
      id: fields.id,
      name: fields.name,
      iconList: fields.icon_list,
      isFolder: fields.isFolder,
    },
  }));

const notAString = fc.jsonValue({ maxDepth: 2 }).filter((value) => typeof value !== 'string');

export const malformedElement: fc.Arbitrary<ListingElement> = fc
  .oneof(
    // Not an object at all.
    fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      text,
      fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
    ),
    // One of the keys missing.
    fc.tuple(entryFields, fc.constantFrom(...ENTRY_KEYS)).map(([fields, key]) => {
      const element: Record<string, unknown> = { ...fields };
      delete element[key];
      return element;
    }),
    // One of the keys holding a number, a JSON true, null, an array or an object.
    fc
      .tuple(entryFields, fc.constantFrom(...ENTRY_KEYS), notAString)
      .map(([fields, key, value]) => ({ ...fields, [key]: value })),
  )
  .map((value) => ({ value, entry: null }));

/** Mostly readable elements, with a malformed one now and then. */
export const listingElements = (maxLength: number) =>
  fc.array(
    fc.oneof({ arbitrary: readableElement, weight: 4 }, { arbitrary: malformedElement, weight: 1 }),
    { maxLength },
  );

/** What a load makes of a listing: shown entries, or a failure when none could be read. */
export interface ExpectedLoad {
  failed: boolean;
  entries: ExpectedEntry[];
}

export const failedLoad: ExpectedLoad = { failed: true, entries: [] };

// Elements were listed yet none could be read: nothing is known about the folder.
const outcome = (listed: number, entries: ExpectedEntry[]): ExpectedLoad =>
  listed > 0 && entries.length === 0 ? failedLoad : { failed: false, entries };

/** The entries before the first malformed element (all that a load may show), or a failure when there are none. */
export function expectedFromElements(elements: readonly ListingElement[]): ExpectedLoad {
  const prefix: ExpectedEntry[] = [];
  for (const { entry } of elements) {
    if (entry === null) break;
    prefix.push(entry);
  }
  return outcome(elements.length, prefix);
}

/** The listing's JSON text, with other top-level keys beside "folders" now and then. */
export const listingText = (elements: readonly ListingElement[]) =>
  extraKeys.map((extras) =>
    JSON.stringify({ ...extras, folders: elements.map(({ value }) => value) }),
  );

/** A reply's body and what a load must make of it, known from how the body was made. */
export interface ReplyBody {
  body: string | Uint8Array;
  expected: ExpectedLoad;
}

const withoutFolders = fc.dictionary(
  fc.string({ maxLength: 8 }).filter((key) => key !== 'folders'),
  fc.jsonValue({ maxDepth: 2 }),
  { maxKeys: 3 },
);

/** JSON that holds no "folders" array: another value at the top, no such key, or not an array. */
const noFoldersArray = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }).filter((value) => value === null || typeof value !== 'object'),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  withoutFolders,
  fc
    .jsonValue({ maxDepth: 2 })
    .filter((folders) => !Array.isArray(folders))
    .map((folders) => ({ folders })),
);

/**
 * Any body of a 200 reply: listings close to the server's shape (each element carrying
 * its entry), text that is not JSON, bytes that are not UTF-8 from the first one (each
 * decodes to U+FFFD, which no JSON starts with), and JSON with no "folders" array.
 */
export const anyReplyBody: fc.Arbitrary<ReplyBody> = fc.oneof(
  listingElements(8).chain((elements) =>
    listingText(elements).map((body) => ({ body, expected: expectedFromElements(elements) })),
  ),
  fc.string({ maxLength: 40 }).map((text) => ({ body: `<${text}`, expected: failedLoad })),
  fc
    .uint8Array({ maxLength: 64 })
    .map((bytes) => ({ body: Uint8Array.of(0xff, ...bytes), expected: failedLoad })),
  noFoldersArray.map((value) => ({ body: JSON.stringify(value), expected: failedLoad })),
);

/**
 * Reads the files that the app keeps in IndexedDB, where a browser offers no private
 * file system. Page functions reach the browser as source text after Babel has compiled
 * this file, so they use plain promise chains.
 */
import type { Page } from 'playwright-core';

/** The names of the stored files, sorted, and the text of `textFile` (null when absent). */
export async function indexedDbFiles(
  page: Page,
  textFile = 'papers.json',
): Promise<{ names: string[]; text: string | null }> {
  return page.evaluate(
    (name) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('quillora-files');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      }).then(
        (database) =>
          new Promise<{ names: string[]; text: string | null }>((resolve, reject) => {
            const transaction = database.transaction(['files', 'chunks']);
            const files = transaction.objectStore('files').getAll();
            files.onerror = () => reject(files.error);
            files.onsuccess = () => {
              const records = files.result as { name: string; body: string }[];
              const names = records.map((record) => record.name).sort();
              const wanted = records.find((record) => record.name === name);
              if (!wanted) {
                database.close();
                resolve({ names, text: null });
                return;
              }
              const range = IDBKeyRange.bound([wanted.body, 0], [wanted.body, Infinity]);
              const chunks = transaction.objectStore('chunks').getAll(range);
              chunks.onerror = () => reject(chunks.error);
              chunks.onsuccess = () => {
                database.close();
                new Blob(chunks.result as BlobPart[])
                  .text()
                  .then((text) => resolve({ names, text }), reject);
              };
            };
          }),
      ),
    textFile,
  );
}

/**
 * What pdf.js needs of the browser beyond the oldest browsers the app supports (the
 * `browserslist` of package.json: Chrome and Android WebView 100, Safari 16.4, Firefox
 * 115), and how the reader tells a browser below them.
 *
 * pdf.js 6 calls built-ins that browsers gained from 2022 to 2025. The web build bundles
 * core-js's own module for each into pdfjs/built-ins.js (scripts/webAppShell.ts), and the
 * reader loads that file, in the page and in pdf.js's worker, only where one is missing.
 */

/** The file of the built-ins in pdfjs/, and the worker's entry that loads them first. */
export const BUILT_INS_FILE = 'built-ins.js';
export const GIVEN_WORKER_FILE = 'pdf.worker.given.mjs';

/**
 * Each built-in that pdf.js calls unguarded and a browser above the floor may lack, with
 * the module that gives it.
 */
export const GIVEN_BUILT_INS: Readonly<Record<string, string>> = {
  'Promise.withResolvers': 'core-js/modules/es.promise.with-resolvers',
  'Promise.try': 'core-js/modules/es.promise.try',
  'URL.parse': 'core-js/modules/web.url.parse',
  'Map.prototype.getOrInsert': 'core-js/modules/es.map.get-or-insert',
  'Map.prototype.getOrInsertComputed': 'core-js/modules/es.map.get-or-insert-computed',
  'WeakMap.prototype.getOrInsert': 'core-js/modules/es.weak-map.get-or-insert',
  'WeakMap.prototype.getOrInsertComputed': 'core-js/modules/es.weak-map.get-or-insert-computed',
  'Math.sumPrecise': 'core-js/modules/es.math.sum-precise',
  'Uint8Array.fromBase64': 'core-js/modules/es.uint8-array.from-base64',
  'Uint8Array.prototype.toBase64': 'core-js/modules/es.uint8-array.to-base64',
  'Uint8Array.prototype.toHex': 'core-js/modules/es.uint8-array.to-hex',
  'ArrayBuffer.prototype.transferToFixedLength':
    'core-js/modules/es.array-buffer.transfer-to-fixed-length',
  'Set.prototype.intersection': 'core-js/modules/es.set.intersection.v2',
  'Array.prototype.toReversed': 'core-js/modules/es.array.to-reversed',
  'Array.prototype.toSpliced': 'core-js/modules/es.array.to-spliced',
  'RegExp.escape': 'core-js/modules/es.regexp.escape',
  // The helpers of every iterator: a Map's keys().filter(…).toArray(), among others; the
  // constructor's module gives the prototype that they are set on.
  Iterator: 'core-js/modules/es.iterator.constructor',
  'Iterator.prototype.map': 'core-js/modules/es.iterator.map',
  'Iterator.prototype.filter': 'core-js/modules/es.iterator.filter',
  'Iterator.prototype.flatMap': 'core-js/modules/es.iterator.flat-map',
  'Iterator.prototype.some': 'core-js/modules/es.iterator.some',
  'Iterator.prototype.every': 'core-js/modules/es.iterator.every',
  'Iterator.prototype.find': 'core-js/modules/es.iterator.find',
  'Iterator.prototype.forEach': 'core-js/modules/es.iterator.for-each',
  'Iterator.prototype.take': 'core-js/modules/es.iterator.take',
  'Iterator.prototype.drop': 'core-js/modules/es.iterator.drop',
  'Iterator.prototype.toArray': 'core-js/modules/es.iterator.to-array',
  // A web API, not the language's, so not in core-js: the build's own, from the repository.
  'AbortSignal.any': './scripts/abortSignalAny.ts',
};

/**
 * Built-ins that every browser at the floor has and pdf.js calls: one missing means a
 * browser below the floor, which cannot run pdf.js whatever it is given.
 */
export const FLOOR_BUILT_INS = ['Array.prototype.at', 'Object.hasOwn', 'structuredClone'] as const;

/** The built-ins among `paths` ("Promise.try", "Map.prototype.getOrInsert") that `scope` lacks. */
export function missingBuiltIns(paths: readonly string[], scope: object = globalThis): string[] {
  return paths.filter((path) => {
    let value: unknown = scope;
    for (const name of path.split('.')) {
      value =
        value === null || value === undefined
          ? undefined
          : (value as Record<string, unknown>)[name];
    }
    return value === undefined;
  });
}

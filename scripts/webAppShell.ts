/**
 * The last step of every web build: makes the exported app installable and able to
 * start with no network. It copies pdf.js into the export (the reader draws papers with
 * it, from the app's own origin), writes a web manifest with the app's icons, and a
 * service worker (Workbox) that precaches the app shell and its assets. pdf.js is left
 * out of the first visit, which a student may pay for on mobile data: the worker keeps
 * each of its files as the app first asks for it (src/reader/prepareReader.web.ts asks
 * once signed in), so every paper opens with no network from then on. API requests and
 * papers never go through its cache: the papers live in the app's own storage. A new
 * build's worker takes over at once, so the next start runs the new build.
 *
 * Used by `npm run build:web`, the end-to-end and bench builds, the demo and the
 * screenshots: `tsx scripts/webAppShell.ts <output dir>` or `addWebAppShell(dir)`.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, cpSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { build, transform } from 'esbuild';
import { generateSW } from 'workbox-build';

import subsetFont from 'subset-font';

import { languageNames, languages } from '../src/language/languages';
import { scriptOfLanguage } from '../src/language/scripts';
import { LANGUAGE_NAME_FONT_FILES, SCRIPT_FONT_FILES } from '../src/platform/webFontFiles';
import { BUILT_INS_FILE, GIVEN_BUILT_INS, GIVEN_WORKER_FILE } from '../src/reader/pdfjsBuiltIns';
import type { Script } from '../src/theme/theme';

const THEME_COLOUR = '#436E6F';
const ICONS = [192, 512] as const;

const manifest = {
  name: 'Quillora',
  short_name: 'Quillora',
  description: 'Question papers, on the way and offline.',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  theme_color: THEME_COLOUR,
  background_color: THEME_COLOUR,
  icons: ICONS.map((size) => ({
    src: `/icon-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: 'any maskable',
  })),
};

// Registered once the page has loaded, so that it never competes with the app's start;
// from a file of its own, since the server's Content Security Policy runs no inline script.
const REGISTER_SCRIPT = 'register-sw.js';
const REGISTER =
  "if ('serviceWorker' in navigator) addEventListener('load', () => navigator.serviceWorker.register('/sw.js'));\n";
const HEAD = [
  '<link rel="manifest" href="/manifest.webmanifest">',
  `<meta name="theme-color" content="${THEME_COLOUR}">`,
  '<link rel="apple-touch-icon" href="/icon-192.png">',
  `<script src="/${REGISTER_SCRIPT}" defer></script>`,
].join('');

/** Where the reader finds pdf.js in the export; src/reader/pdfjs.web.ts loads it from there. */
const PDFJS_DIR = 'pdfjs';
// The library and its viewer components as browser modules, the worker, the stylesheet
// with the images it names, the character maps and the standard fonts' data.
const PDFJS_FILES: [from: string, to: string][] = [
  ['build/pdf.min.mjs', 'pdf.min.mjs'],
  ['build/pdf.worker.min.mjs', 'pdf.worker.min.mjs'],
  ['web/pdf_viewer.mjs', 'pdf_viewer.mjs'],
  ['web/images', 'images'],
  ['cmaps', 'cmaps'],
  ['standard_fonts', 'standard_fonts'],
];

const repositoryRoot = path.join(__dirname, '..');

// esbuild's names for the browsers of package.json's `browserslist`, one query each.
const ESBUILD_ENGINES: Record<string, string> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome',
  safari: 'safari',
  ios_saf: 'ios',
  firefox: 'firefox',
  and_ff: 'firefox',
};

/** The oldest browsers the app supports, as esbuild names them: "chrome100", "safari16.4". */
export function floorTargets(queries: readonly string[]): string[] {
  return queries.map((query) => {
    const parsed = /^(\w+) >= ([\d.]+)$/.exec(query.trim());
    const engine = parsed && ESBUILD_ENGINES[parsed[1]!];
    if (!parsed || !engine) throw new Error(`Not a browser floor esbuild knows: ${query}`);
    return `${engine}${parsed[2]}`;
  });
}

const floor = (): string[] =>
  floorTargets(
    (
      JSON.parse(readFileSync(path.join(repositoryRoot, 'package.json'), 'utf8')) as {
        browserslist: string[];
      }
    ).browserslist,
  );

/**
 * The built-ins that pdf.js needs above the floor, from core-js's own modules, in one
 * classic script that the page and the worker load only where one is missing; and the
 * worker's entry that loads them before pdf.js's worker.
 */
async function buildBuiltIns(to: string, targets: string[]): Promise<void> {
  const modules = [...new Set(Object.values(GIVEN_BUILT_INS))];
  await build({
    stdin: {
      contents: modules.map((module) => `import ${JSON.stringify(module)};`).join('\n'),
      resolveDir: repositoryRoot,
      sourcefile: 'built-ins.js',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: targets,
    outfile: path.join(to, BUILT_INS_FILE),
    logLevel: 'error',
  });
  writeFileSync(
    path.join(to, GIVEN_WORKER_FILE),
    `import './${BUILT_INS_FILE}';\nimport './pdf.worker.min.mjs';\n`,
  );
}

// pdf.js's stylesheet nests its rules, which browsers read only from 2023 on: written
// out flat, the same rules hold in every browser above the floor.
async function flatStylesheet(from: string, to: string, targets: string[]): Promise<void> {
  const css = readFileSync(path.join(from, 'web/pdf_viewer.css'), 'utf8');
  const flat = await transform(css, { loader: 'css', target: targets, logLevel: 'error' });
  writeFileSync(path.join(to, 'pdf_viewer.css'), flat.code);
}

/** A name for the worker's copy of pdf.js that changes with any of its files. */
function pdfjsCacheName(dir: string): string {
  const hash = createHash('sha256');
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
  for (const file of files) hash.update(path.relative(dir, file)).update(readFileSync(file));
  return `${PDFJS_DIR}-${hash.digest('hex').slice(0, 16)}`;
}

// The copy of an earlier pdf.js goes once this build's worker is in charge.
const PDFJS_CACHE_SCRIPT = 'sw-pdfjs.js';
const dropOlderPdfjs = (current: string) =>
  `self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) =>
      Promise.all(
        names
          .filter((name) => name.startsWith('${PDFJS_DIR}-') && name !== '${current}')
          .map((name) => caches.delete(name)),
      ),
    ),
  );
});
`;

async function copyPdfjs(outputDir: string): Promise<void> {
  const from = path.dirname(require.resolve('pdfjs-dist/package.json'));
  const to = path.join(outputDir, PDFJS_DIR);
  mkdirSync(to, { recursive: true });
  for (const [source, target] of PDFJS_FILES) {
    cpSync(path.join(from, source), path.join(to, target), { recursive: true });
  }
  const targets = floor();
  await flatStylesheet(from, to, targets);
  await buildBuiltIns(to, targets);
}

const FONTS_DIR = 'fonts';

// Each script's letters alone, in the weights the app draws.
const FONTSOURCE: Record<Script, string> = {
  gujarati: '@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati',
  devanagari: '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari',
};
const fontsourceFile = (script: Script, weight: 400 | 700) =>
  require.resolve(`${FONTSOURCE[script]}-${weight}-normal.woff2`);

/**
 * The fonts that src/platform/scriptFonts.web.ts loads: each script's font, and the
 * letters of the languages' names in it alone, cut from the same font with their
 * shaping kept, so that the names draw whole on a system with no font for the script.
 */
async function writeScriptFonts(outputDir: string): Promise<void> {
  const at = (file: string) => path.join(outputDir, file);
  mkdirSync(at(FONTS_DIR), { recursive: true });
  for (const script of Object.keys(FONTSOURCE) as Script[]) {
    for (const weight of [400, 700] as const) {
      copyFileSync(fontsourceFile(script, weight), at(SCRIPT_FONT_FILES[script][weight]));
    }
    const names = languages
      .filter((language) => scriptOfLanguage(language) === script)
      .map((language) => languageNames[language])
      .join('');
    const letters = await subsetFont(readFileSync(fontsourceFile(script, 400)), names, {
      targetFormat: 'woff2',
    });
    writeFileSync(at(LANGUAGE_NAME_FONT_FILES[script]), letters);
  }
}

export async function addWebAppShell(outputDir: string): Promise<void> {
  await copyPdfjs(outputDir);
  await writeScriptFonts(outputDir);
  const pdfjsCache = pdfjsCacheName(path.join(outputDir, PDFJS_DIR));
  writeFileSync(path.join(outputDir, PDFJS_CACHE_SCRIPT), dropOlderPdfjs(pdfjsCache));
  const images = path.join(__dirname, '..', 'images');
  for (const size of ICONS) {
    copyFileSync(path.join(images, `icon-${size}.png`), path.join(outputDir, `icon-${size}.png`));
  }
  writeFileSync(path.join(outputDir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
  writeFileSync(path.join(outputDir, REGISTER_SCRIPT), REGISTER);
  const indexHtml = path.join(outputDir, 'index.html');
  const page = readFileSync(indexHtml, 'utf8');
  if (!page.includes('rel="manifest"')) {
    writeFileSync(indexHtml, page.replace('</head>', `${HEAD}</head>`));
  }
  await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,mjs,css,png,gif,jpg,svg,ttf,woff,woff2,ico,webmanifest}'],
    // The export keeps library assets (the icon font, the navigator's icons) under
    // assets/node_modules/, which Workbox would skip by default.
    // A script's font is kept once a page has used it, not fetched ahead for everyone;
    // pdf.js likewise (see runtimeCaching). The languages' names are on every start.
    globIgnores: [
      'sw.js',
      'workbox-*.js',
      PDFJS_CACHE_SCRIPT,
      `${FONTS_DIR}/noto-sans-*`,
      `${PDFJS_DIR}/**`,
    ],
    swDest: path.join(outputDir, 'sw.js'),
    // The bundle and the icon fonts are the app; they may pass Workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Files whose names carry their content's hash are fetched and kept under their own
    // address, with no revision added to it: Chromium then compiles a precached script
    // ahead, at install, so even the first start from the cache skips parsing it.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.\w+$/,
    // Every page address is the one-page app; the API is never answered from the cache.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//],
    runtimeCaching: [
      {
        // Written into the worker as it stands: a pattern, not a closure over this file.
        urlPattern: /\/fonts\/noto-sans-[a-z]+-\d+\.woff2$/,
        handler: 'CacheFirst',
        options: { cacheName: 'script-fonts' },
      },
      // pdf.js, its worker, and each character map and font as pdf.js asks for it: kept on
      // first use under a name of this build's pdf.js, and from then on never asked again.
      // The test runs in the worker as its own text, so it names PDFJS_DIR's folder itself.
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/pdfjs/'),
        handler: 'CacheFirst',
        options: { cacheName: pdfjsCache },
      },
    ],
    importScripts: [PDFJS_CACHE_SCRIPT],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    sourcemap: false,
  });
}

if (require.main === module) {
  const outputDir = process.argv[2];
  if (!outputDir) {
    console.error('Usage: tsx scripts/webAppShell.ts <output dir of a web export>');
    process.exit(2);
  }
  addWebAppShell(path.resolve(outputDir)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

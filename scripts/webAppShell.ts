/**
 * The last step of every web build: makes the exported app installable and able to
 * start with no network. It writes a web manifest with the app's icons, and a service
 * worker (Workbox) that precaches the app shell and its assets. API requests and papers
 * never go through its cache: the papers live in the app's own storage. A new build's
 * worker takes over at once, so the next start runs the new build.
 *
 * Used by `npm run build:web`, the end-to-end and bench builds, the demo and the
 * screenshots: `tsx scripts/webAppShell.ts <output dir>` or `addWebAppShell(dir)`.
 */
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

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

export async function addWebAppShell(outputDir: string): Promise<void> {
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
    globPatterns: ['**/*.{html,js,css,png,gif,jpg,svg,ttf,woff,woff2,ico,webmanifest}'],
    // The export keeps library assets (the icon font, the navigator's icons) under
    // assets/node_modules/, which Workbox would skip by default.
    globIgnores: ['sw.js', 'workbox-*.js'],
    swDest: path.join(outputDir, 'sw.js'),
    // The bundle and the icon fonts are the app; they may pass Workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Every page address is the one-page app; the API is never answered from the cache.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//],
    runtimeCaching: [],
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

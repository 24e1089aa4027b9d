import { readFileSync } from 'node:fs';
import path from 'node:path';

import Color from 'color';

import { palettes, paperThemes } from './theme';

const root = path.join(__dirname, '../..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const hex = (colour: string) => Color(colour).hex().toLowerCase();

// What the system or the browser paints before the app's first render must be the
// scheme's own ground, or a dark phone flashes white as the app starts.
describe('the grounds painted before the app draws', () => {
  it("are the dark scheme's on the web page", () => {
    const page = read('public/index.html').toLowerCase();
    const dark = page.slice(page.indexOf('@media (prefers-color-scheme: dark)'));
    expect(page).toContain('<meta name="color-scheme" content="light dark" />');
    expect(dark).toContain(`background-color: ${hex(palettes.dark.background)};`);
    expect(dark).toContain(`border-top-color: ${hex(paperThemes.dark.colors.primary)};`);
  });

  it("are each scheme's on the phones' splash screen", () => {
    const plugins = (JSON.parse(read('app.json')) as { expo: { plugins: unknown[] } }).expo.plugins;
    const splash = plugins.find(
      (
        plugin,
      ): plugin is [string, { backgroundColor: string; dark: { backgroundColor: string } }] =>
        Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    )![1];
    expect(hex(splash.backgroundColor)).toBe(hex(palettes.light.background));
    expect(hex(splash.dark.backgroundColor)).toBe(hex(palettes.dark.background));
  });
});

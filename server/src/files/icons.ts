/**
 * The library's icons: a coloured rounded square with a white glyph, kept as PNG files
 * in `icons/` (`<name>.png` at 96 px for lists, `<name>-page.png` at 192 px for a
 * folder's header). Folders of a subject carry that subject's glyph, other folders a
 * folder outline, and papers a page with a turned corner, so the two kinds never look
 * alike.
 */
import fs from 'node:fs';
import path from 'node:path';

export const ICON_DIR = path.join(__dirname, 'icons');

export const ICON_NAMES = [
  'folder',
  'paper',
  'physics',
  'chemistry',
  'mathematics',
  'biology',
] as const;
export type IconName = (typeof ICON_NAMES)[number];

export function isIconName(name: string): name is IconName {
  return (ICON_NAMES as readonly string[]).includes(name);
}

/** Pixel sizes: `list` for rows in a folder listing, `page` for a folder's header. */
export const ICON_SIZES = { list: 96, page: 192 } as const;
export type IconSize = keyof typeof ICON_SIZES;

/** The icon's file name, which is also the last part of its address under /icons/. */
export function iconFileName(name: IconName, size: IconSize): string {
  return `${name}${size === 'page' ? '-page' : ''}.png`;
}

/** The PNG bytes of an icon. */
export function iconPng(name: IconName, size: IconSize): Buffer {
  return fs.readFileSync(path.join(ICON_DIR, iconFileName(name, size)));
}

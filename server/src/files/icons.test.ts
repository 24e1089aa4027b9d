import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { crc32, inflateSync } from 'node:zlib';

import { ICON_DIR, ICON_NAMES, ICON_SIZES, iconFileName, iconPng } from './icons';

interface DecodedPng {
  width: number;
  height: number;
  pixels: Buffer;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Reads back an 8-bit RGBA PNG with unfiltered rows, checking every chunk's CRC. */
function decode(png: Buffer): DecodedPng {
  expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  const types: string[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    expect(png.readUInt32BE(offset + 8 + length)).toBe(
      crc32(png.subarray(offset + 4, offset + 8 + length)),
    );
    types.push(type);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([...body.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
    }
    if (type === 'IDAT') data.push(body);
    offset += length + 12;
  }
  expect(types[0]).toBe('IHDR');
  expect(types[types.length - 1]).toBe('IEND');
  const raw = inflateSync(Buffer.concat(data));
  expect(raw.length).toBe((width * 4 + 1) * height);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * (width * 4 + 1), (y + 1) * (width * 4 + 1));
    expect(row[0]).toBe(0);
    rows.push(row.subarray(1));
  }
  return { width, height, pixels: Buffer.concat(rows) };
}

function pixel(image: DecodedPng, x: number, y: number): number[] {
  const at = (y * image.width + x) * 4;
  return [...image.pixels.subarray(at, at + 4)];
}

describe('icons', () => {
  const cases = ICON_NAMES.flatMap((name) =>
    (Object.keys(ICON_SIZES) as (keyof typeof ICON_SIZES)[]).map((size) => [name, size] as const),
  );

  it.each(cases)(
    '%s at %s size is a small valid PNG: clear corners, solid middle',
    (name, size) => {
      const png = iconPng(name, size);
      expect(png.length).toBeLessThan(4 * 1024);
      const image = decode(png);
      const side = ICON_SIZES[size];
      expect([image.width, image.height]).toEqual([side, side]);
      expect(pixel(image, 0, 0)[3]).toBe(0);
      expect(pixel(image, side - 1, side - 1)[3]).toBe(0);
      // Just inside the rounded tile's straight edge the tile is opaque.
      expect(pixel(image, Math.floor(side / 2), Math.floor(side * 0.06))[3]).toBe(255);
    },
  );

  it('draws every icon differently, and folders unlike papers', () => {
    const drawn = ICON_NAMES.map((name) => decode(iconPng(name, 'list')).pixels.toString('base64'));
    expect(new Set(drawn).size).toBe(ICON_NAMES.length);
  });

  it('keeps no icon file that no name serves', () => {
    const served = cases.map(([name, size]) => iconFileName(name, size)).sort();
    expect(fs.readdirSync(ICON_DIR).sort()).toEqual(served);
  });
});

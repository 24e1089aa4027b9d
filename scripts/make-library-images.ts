/**
 * Draws the paper library's image assets, images/subscription.png and
 * images/quillora_3.png, and the web app's icons images/icon-192.png and icon-512.png,
 * as our own flat artwork. Run: npx tsx scripts/make-library-images.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../server/png';

/**
 * Red, green, blue and alpha, each 0 to 255. The colour channels are not premultiplied by alpha,
 * which is why `blend` divides by the resulting alpha.
 */
type Rgba = readonly [number, number, number, number];
/**
 * A shape as a yes-or-no test of one point, in canvas pixels with y growing downwards. Points may
 * be fractional, since `fill` samples within each pixel.
 */
type Inside = (x: number, y: number) => boolean;

// 4 × 4 samples per pixel smooth the edges.
const SAMPLES = 4;

/**
 * An RGBA bitmap, row by row, four bytes a pixel. Later fills go over earlier ones, so the order
 * of calls is the stacking order.
 */
class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Zero-filled, so a pixel that no shape reaches stays fully transparent in the PNG.
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Paints `colour` over every pixel in proportion to how much of it `inside` covers. */
  fill(inside: Inside, colour: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            // Samples sit at the centres of the sub-cells, at 0.125, 0.375, 0.625 and 0.875 of the
            // pixel, evenly spread about its middle.
            if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
          }
        }
        // A pixel with 8 of its 16 samples inside is painted at coverage 0.5.
        if (hits > 0) this.blend(x, y, colour, hits / (SAMPLES * SAMPLES));
      }
    }
  }

  /**
   * Source-over compositing. White at coverage 0.5 over opaque `INK` gives `out` 1 and a red of
   * 255 × 0.5 + 38 × 0.5 = 146.5, stored as 147.
   */
  private blend(x: number, y: number, [r, g, b, a]: Rgba, coverage: number): void {
    const at = (y * this.width + x) * 4;
    const alpha = (a / 255) * coverage;
    const below = (this.pixels[at + 3] ?? 0) / 255;
    const out = alpha + below * (1 - alpha);
    // Dividing by `out` keeps an edge's hue on an empty pixel: `TEAL` at half coverage stays 0,
    // 150, 136, with alpha 128. The zero case avoids 0 / 0.
    const mix = (channel: number, offset: number) =>
      out === 0
        ? 0
        : Math.round(
            (channel * alpha + (this.pixels[at + offset] ?? 0) * below * (1 - alpha)) / out,
          );
    this.pixels[at] = mix(r, 0);
    this.pixels[at + 1] = mix(g, 1);
    this.pixels[at + 2] = mix(b, 2);
    this.pixels[at + 3] = Math.round(out * 255);
  }
}

const roundRect =
  (left: number, top: number, width: number, height: number, radius: number): Inside =>
  (x, y) => {
    // How far the point lies beyond the inner rectangle that holds the corner centres; 0 between
    // them. With a radius of 28 at the origin, (2, 2) gives 26 and 26, and 1352 exceeds 784, so
    // the corner is cut; (2, 100) gives 26 and 0, and is inside.
    const dx = Math.max(left + radius - x, 0, x - (left + width - radius));
    const dy = Math.max(top + radius - y, 0, y - (top + height - radius));
    return (
      x >= left &&
      x <= left + width &&
      y >= top &&
      y <= top + height &&
      dx * dx + dy * dy <= radius * radius
    );
  };

const circle =
  (cx: number, cy: number, radius: number): Inside =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;

/** Even-odd rule over the polygon's corners. */
const polygon =
  (points: readonly (readonly [number, number])[]): Inside =>
  (x, y) => {
    let inside = false;
    // `j` trails `i` and starts at the last corner, so the closing edge is tested without
    // repeating the first point.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      // Comparing with `>` at both ends counts a corner shared by two edges consistently, and a
      // horizontal edge fails the first test, so the division never meets a zero height.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

/** A stroke of the given width along the segment from (x1, y1) to (x2, y2). */
const line =
  (x1: number, y1: number, x2: number, y2: number, width: number): Inside =>
  (x, y) => {
    const length2 = (x2 - x1) ** 2 + (y2 - y1) ** 2;
    // The nearest place on the segment, as a fraction of its length. Clamping to 0 to 1 gives the
    // stroke round ends; the two endpoints must differ, or this divides by zero.
    const t = Math.max(0, Math.min(1, ((x - x1) * (x2 - x1) + (y - y1) * (y2 - y1)) / length2));
    return (x - (x1 + t * (x2 - x1))) ** 2 + (y - (y1 + t * (y2 - y1))) ** 2 <= (width / 2) ** 2;
  };

const INK: Rgba = [38, 50, 110, 255];
const TEAL: Rgba = [0, 150, 136, 255];
const PAPER: Rgba = [255, 255, 255, 255];
const SHEET_EDGE: Rgba = [176, 186, 210, 255];
const RULE: Rgba = [200, 208, 226, 255];
const GOLD: Rgba = [255, 183, 77, 255];

/** A stack of three question papers with a ribbon badge: the "Subscriptions" tile. */
function subscription(): Canvas {
  const canvas = new Canvas(180, 120);
  // The rear sheet comes first, and each sheet's edge is a rectangle 2 pixels larger on every
  // side, painted just before its paper.
  for (const [dx, dy] of [
    [28, 4],
    [18, 10],
  ]) {
    canvas.fill(roundRect(30 + dx! - 2, 14 + dy! - 2, 96 + 4, 92 + 4, 8), SHEET_EDGE);
    canvas.fill(roundRect(30 + dx!, 14 + dy!, 96, 92, 6), PAPER);
  }
  canvas.fill(roundRect(34, 18, 100, 96, 8), SHEET_EDGE);
  canvas.fill(roundRect(36, 20, 96, 92, 6), PAPER);
  canvas.fill(roundRect(48, 32, 52, 8, 3), INK);
  for (const y of [50, 62, 74, 86]) canvas.fill(roundRect(48, y, 70, 5, 2.5), RULE);
  // The ribbon tails start at (120, 104) and (144, 104), 20 pixels from the badge's centre and so
  // within its radius of 22, which leaves no gap between them and the disc.
  canvas.fill(circle(132, 88, 22), TEAL);
  canvas.fill(
    polygon([
      [120, 104],
      [114, 118],
      [124, 114],
      [128, 120],
      [132, 106],
    ]),
    TEAL,
  );
  canvas.fill(
    polygon([
      [144, 104],
      [150, 118],
      [140, 114],
      [136, 120],
      [132, 106],
    ]),
    TEAL,
  );
  canvas.fill(circle(132, 88, 15), GOLD);
  // The tick's two strokes share the point (130, 94), where their round ends close the joint.
  canvas.fill(line(125, 88, 130, 94, 4), PAPER);
  canvas.fill(line(130, 94, 140, 82, 4), PAPER);
  return canvas;
}

/** An open book under a quill: the folder browser's header band. */
function header(): Canvas {
  const canvas = new Canvas(600, 300);
  canvas.fill(roundRect(0, 0, 600, 300, 28), [232, 240, 254, 255]);
  canvas.fill(circle(300, 160, 120), [210, 224, 250, 255]);
  // The book: two pages rising from a spine.
  canvas.fill(
    polygon([
      [300, 250],
      [150, 226],
      [150, 110],
      [300, 132],
    ]),
    SHEET_EDGE,
  );
  canvas.fill(
    polygon([
      [300, 250],
      [450, 226],
      [450, 110],
      [300, 132],
    ]),
    SHEET_EDGE,
  );
  canvas.fill(
    polygon([
      [298, 242],
      [158, 220],
      [158, 118],
      [298, 140],
    ]),
    PAPER,
  );
  canvas.fill(
    polygon([
      [302, 242],
      [442, 220],
      [442, 118],
      [302, 140],
    ]),
    PAPER,
  );
  // Rules slope down to the spine and flatten row by row: the first drops 16 pixels, the last 12.
  // The right page mirrors the left about x = 300.
  for (let row = 0; row < 5; row++) {
    const y = 150 + row * 16;
    canvas.fill(line(176, y - 20 + row * 1.2, 282, y - 4 + row * 0.2, 4), RULE);
    canvas.fill(line(318, y - 4 + row * 0.2, 424, y - 20 + row * 1.2, 4), RULE);
  }
  // Painted after both pages, so that it covers the gap between them.
  canvas.fill(line(300, 134, 300, 250, 4), INK);
  // The quill: a feather vane with a shaft ending in a nib over the right page.
  canvas.fill(
    polygon([
      [470, 28],
      [440, 40],
      [404, 70],
      [376, 108],
      [356, 150],
      [372, 146],
      [402, 118],
      [438, 82],
      [462, 52],
    ]),
    TEAL,
  );
  // Reuses the vane's lower-right corners, so this darker shade meets its outline exactly.
  canvas.fill(
    polygon([
      [470, 28],
      [452, 62],
      [420, 100],
      [380, 138],
      [372, 146],
      [402, 118],
      [438, 82],
      [462, 52],
    ]),
    [0, 121, 107, 255],
  );
  // Ends at (352, 168), the corner where the nib begins.
  canvas.fill(line(470, 28, 352, 168, 5), INK);
  canvas.fill(
    polygon([
      [352, 168],
      [344, 190],
      [360, 174],
    ]),
    INK,
  );
  canvas.fill(circle(338, 196, 5), INK);
  return canvas;
}

const BRAND: Rgba = [0x43, 0x6e, 0x6f, 255];

/** The installed web app's icon: a question paper on the brand colour, edge to edge. */
function appIcon(size: number): Canvas {
  const canvas = new Canvas(size, size);
  // The icon is laid out on a 48-unit grid: a unit is 4 pixels at size 192 and about 10.67 at 512,
  // where sampling smooths the fractional edges. The sheet is centred, 13 + 22 + 13 across and 9 +
  // 30 + 9 down.
  const u = size / 48;
  canvas.fill(roundRect(0, 0, size, size, 0), BRAND);
  canvas.fill(roundRect(13 * u, 9 * u, 22 * u, 30 * u, 2 * u), PAPER);
  canvas.fill(roundRect(17 * u, 14 * u, 10 * u, 2.4 * u, 1.2 * u), INK);
  for (const row of [20, 25, 30])
    canvas.fill(roundRect(17 * u, row * u, 14 * u, 1.6 * u, 0.8 * u), RULE);
  return canvas;
}

const images = join(__dirname, '..', 'images');
// Building this array draws all four canvases before the first file is written.
for (const [name, canvas] of [
  ['subscription.png', subscription()],
  ['quillora_3.png', header()],
  ['icon-192.png', appIcon(192)],
  ['icon-512.png', appIcon(512)],
] as const) {
  writeFileSync(join(images, name), encodePng(canvas.width, canvas.height, canvas.pixels));
  console.log(`images/${name}: ${canvas.width} × ${canvas.height}`);
}

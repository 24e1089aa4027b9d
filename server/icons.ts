/**
 * The library's icons, drawn in code: a coloured rounded square with a white glyph.
 * Folders of a subject carry that subject's glyph, other folders a folder outline, and
 * papers a page with a turned corner, so the two kinds never look alike.
 */
import { encodePng } from './png';

type Rgba = readonly [number, number, number, number];
/** Whether a point of the unit square (y downwards) lies inside a shape. */
type Shape = (x: number, y: number) => boolean;

interface Layer {
  shape: Shape;
  colour: Rgba;
}

const WHITE: Rgba = [255, 255, 255, 255];

// Local names for the maths used per sample: a global lookup on every call is slow
// when the code runs inside a sandboxed context (as under the test runner).
const { abs, cos, hypot, max, min, round, sin, sqrt } = Math;

function hex(value: string, alpha = 255): Rgba {
  const n = Number.parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

// Shapes ------------------------------------------------------------------------------

function roundedRect(x0: number, y0: number, x1: number, y1: number, radius: number): Shape {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const dx = x - min(max(x, x0 + radius), x1 - radius);
    const dy = y - min(max(y, y0 + radius), y1 - radius);
    return dx * dx + dy * dy <= radius * radius;
  };
}

function rect(x0: number, y0: number, x1: number, y1: number): Shape {
  return roundedRect(x0, y0, x1, y1, 0);
}

function circle(cx: number, cy: number, r: number): Shape {
  return (x, y) => (x - cx) * (x - cx) + (y - cy) * (y - cy) <= r * r;
}

/** A line from (ax, ay) to (bx, by), `width` thick, with round ends. */
function stroke(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  return (x, y) => {
    const t = min(1, max(0, ((x - ax) * dx + (y - ay) * dy) / lengthSquared));
    const ex = x - ax - t * dx;
    const ey = y - ay - t * dy;
    return ex * ex + ey * ey <= (width * width) / 4;
  };
}

/** The outline of an ellipse centred at (cx, cy) with radii rx, ry, turned by `angle`. */
function ellipseRing(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  angle: number,
  width: number,
): Shape {
  const c = cos(angle);
  const s = sin(angle);
  return (x, y) => {
    const u = (x - cx) * c + (y - cy) * s;
    const v = -(x - cx) * s + (y - cy) * c;
    const q = sqrt((u * u) / (rx * rx) + (v * v) / (ry * ry));
    if (q === 0) return false;
    // Distance to the outline, to first order: |f| / |grad f| for f = q - 1.
    const gradient = hypot(u / (rx * rx), v / (ry * ry)) / q;
    return abs(q - 1) / gradient <= width / 2;
  };
}

/** Points on the inner side of every edge of a convex polygon given clockwise on screen. */
function polygon(points: readonly (readonly [number, number])[]): Shape {
  // Flattened once; the drawing loop calls this for every sample.
  const xs = points.map((point) => point[0]);
  const ys = points.map((point) => point[1]);
  const n = points.length;
  return (x, y) => {
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n;
      const ax = xs[i]!;
      const ay = ys[i]!;
      if ((xs[j]! - ax) * (y - ay) - (ys[j]! - ay) * (x - ax) < 0) return false;
    }
    return true;
  };
}

function union(...shapes: Shape[]): Shape {
  return (x, y) => {
    for (let i = 0; i < shapes.length; i++) if (shapes[i]!(x, y)) return true;
    return false;
  };
}

function intersection(...shapes: Shape[]): Shape {
  return (x, y) => {
    for (let i = 0; i < shapes.length; i++) if (!shapes[i]!(x, y)) return false;
    return true;
  };
}

function minus(shape: Shape, hole: Shape): Shape {
  return (x, y) => shape(x, y) && !hole(x, y);
}

// Glyphs ------------------------------------------------------------------------------

const tile = roundedRect(0.04, 0.04, 0.96, 0.96, 0.2);

function folderGlyph(): Shape {
  return union(roundedRect(0.2, 0.27, 0.47, 0.42, 0.04), roundedRect(0.2, 0.34, 0.8, 0.74, 0.05));
}

function paperGlyph(background: Rgba): Layer[] {
  const corner = polygon([
    [0.56, 0.18],
    [0.72, 0.34],
    [0.56, 0.34],
  ]);
  const page = minus(
    roundedRect(0.28, 0.18, 0.72, 0.82, 0.04),
    polygon([
      [0.56, 0.14],
      [0.76, 0.14],
      [0.76, 0.34],
    ]),
  );
  const lines = union(
    rect(0.35, 0.44, 0.65, 0.48),
    rect(0.35, 0.54, 0.65, 0.58),
    rect(0.35, 0.64, 0.55, 0.68),
  );
  return [
    { shape: page, colour: WHITE },
    { shape: corner, colour: hex('#c9dcf5') },
    { shape: lines, colour: background },
  ];
}

function pendulumGlyph(): Layer[] {
  // A bob swinging from a beam, with its path drawn faintly behind it.
  const path = intersection(
    ellipseRing(0.5, 0.24, 0.44, 0.44, 0, 0.03),
    rect(0, 0.5, 1, 1),
    (x) => x > 0.2 && x < 0.8,
  );
  return [
    { shape: path, colour: [255, 255, 255, 110] },
    {
      shape: union(
        roundedRect(0.22, 0.18, 0.78, 0.25, 0.03),
        stroke(0.5, 0.22, 0.64, 0.6, 0.04),
        circle(0.66, 0.65, 0.1),
      ),
      colour: WHITE,
    },
  ];
}

function flaskGlyph(background: Rgba): Layer[] {
  const body = union(
    rect(0.43, 0.2, 0.57, 0.42),
    rect(0.39, 0.18, 0.61, 0.23),
    intersection(
      polygon([
        [0.43, 0.4],
        [0.57, 0.4],
        [0.78, 0.8],
        [0.22, 0.8],
      ]),
      roundedRect(0.22, 0.3, 0.78, 0.8, 0.05),
    ),
  );
  const liquid = intersection(body, rect(0, 0.58, 1, 1));
  return [
    { shape: body, colour: WHITE },
    { shape: liquid, colour: hex('#b8f0df') },
    { shape: circle(0.44, 0.68, 0.035), colour: background },
    { shape: circle(0.57, 0.72, 0.025), colour: background },
  ];
}

function operatorsGlyph(): Shape {
  const w = 0.07;
  return union(
    // plus, top left
    stroke(0.3, 0.22, 0.3, 0.42, w),
    stroke(0.2, 0.32, 0.4, 0.32, w),
    // minus, top right
    stroke(0.6, 0.32, 0.8, 0.32, w),
    // times, bottom left
    stroke(0.22, 0.6, 0.38, 0.76, w),
    stroke(0.38, 0.6, 0.22, 0.76, w),
    // equals, bottom right
    stroke(0.6, 0.63, 0.8, 0.63, w),
    stroke(0.6, 0.73, 0.8, 0.73, w),
  );
}

function leafGlyph(background: Rgba): Layer[] {
  // A lens where two circles overlap, set on the diagonal, with a stem and a midrib.
  const leaf = intersection(circle(0.3, 0.3, 0.42), circle(0.7, 0.7, 0.42));
  return [
    { shape: union(leaf, stroke(0.26, 0.74, 0.36, 0.64, 0.06)), colour: WHITE },
    { shape: stroke(0.36, 0.64, 0.66, 0.34, 0.035), colour: background },
  ];
}

// Icon set ----------------------------------------------------------------------------

interface IconDesign {
  background: Rgba;
  glyph: (background: Rgba) => Layer[];
}

const whiteGlyph = (shape: Shape) => (): Layer[] => [{ shape, colour: WHITE }];

const DESIGNS = {
  folder: { background: hex('#f0a030'), glyph: whiteGlyph(folderGlyph()) },
  paper: { background: hex('#3a7bd5'), glyph: paperGlyph },
  physics: { background: hex('#6c5ce7'), glyph: pendulumGlyph },
  chemistry: { background: hex('#00a884'), glyph: flaskGlyph },
  mathematics: { background: hex('#e17055'), glyph: whiteGlyph(operatorsGlyph()) },
  biology: { background: hex('#2e9e48'), glyph: leafGlyph },
} satisfies Record<string, IconDesign>;

export type IconName = keyof typeof DESIGNS;
export const ICON_NAMES = Object.keys(DESIGNS) as IconName[];

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(DESIGNS, name);
}

/** Pixel sizes: `list` for rows in a folder listing, `page` for a folder's header. */
export const ICON_SIZES = { list: 96, page: 192 } as const;
export type IconSize = keyof typeof ICON_SIZES;

const SAMPLES = 4; // per axis, for smooth edges

export function renderIcon(name: IconName, size: number): Buffer {
  const design: IconDesign = DESIGNS[name];
  const layers: Layer[] = [
    { shape: tile, colour: design.background },
    ...design.glyph(design.background),
  ];
  const pixels = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // The average of every sample, kept premultiplied until the end.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          // Layers are painted back to front with the "over" rule, premultiplied.
          let sr = 0;
          let sg = 0;
          let sb = 0;
          let sa = 0;
          for (let i = 0; i < layers.length; i++) {
            const layer = layers[i]!;
            if (!layer.shape(x, y)) continue;
            const alpha = layer.colour[3] / 255;
            sr = layer.colour[0] * alpha + sr * (1 - alpha);
            sg = layer.colour[1] * alpha + sg * (1 - alpha);
            sb = layer.colour[2] * alpha + sb * (1 - alpha);
            sa = alpha + sa * (1 - alpha);
          }
          r += sr;
          g += sg;
          b += sb;
          a += sa;
        }
      }
      const offset = (py * size + px) * 4;
      if (a > 0) {
        pixels[offset] = round(r / a);
        pixels[offset + 1] = round(g / a);
        pixels[offset + 2] = round(b / a);
      }
      pixels[offset + 3] = round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return encodePng(size, size, pixels);
}

const rendered = new Map<string, Buffer>();

/** The PNG bytes of an icon, drawn on first use and kept. */
export function iconPng(name: IconName, size: IconSize): Buffer {
  const key = `${name}:${size}`;
  let png = rendered.get(key);
  if (!png) {
    png = renderIcon(name, ICON_SIZES[size]);
    rendered.set(key, png);
  }
  return png;
}

/**
 * Draws Quillora's animated logo, a quill writing lines on a page, and writes it to
 * images/anim2.gif. Run with `npx tsx scripts/make-logo-gif.ts`.
 *
 * Shapes are filled as polygons on a 4× grid; each output pixel takes the colour most
 * of its 16 samples have, or stays transparent when most samples are empty, so the logo
 * sits on any background. The GIF89a encoder below is the whole of the format we need:
 * one global palette, looping frames, and LZW-compressed image data.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SIZE = 240;
const SCALE = 4;
const FRAMES = 16;
const FRAME_DELAY_CS = 12; // hundredths of a second

// Palette indices; index 0 is transparent.
const [PAGE, OUTLINE, INK, FOLD, VANE, VANE_LIGHT, SHAFT, NIB] = [1, 2, 3, 4, 5, 6, 7, 8] as const;
const PALETTE: [number, number, number][] = [
  [0, 0, 0],
  [0xff, 0xff, 0xff], // page
  [0x2b, 0x4a, 0x4b], // page outline
  [0x43, 0x6e, 0x6f], // ink: the brand colour
  [0xcf, 0xdd, 0xdd], // folded corner
  [0x53, 0x6d, 0xfe], // vane, outer
  [0x8c, 0x9e, 0xff], // vane, inner
  [0x1a, 0x23, 0x7e], // shaft
  [0x26, 0x32, 0x38], // nib
];

type Point = [number, number];

class Canvas {
  readonly width = SIZE * SCALE;
  readonly pixels = new Uint8Array(this.width * this.width);

  /** Fills a polygon given in logo coordinates (0..SIZE), even-odd rule. */
  fill(points: Point[], colour: number): void {
    const scaled = points.map(([x, y]): Point => [x * SCALE, y * SCALE]);
    const ys = scaled.map(([, y]) => y);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.width - 1, Math.ceil(Math.max(...ys)));
    for (let row = top; row <= bottom; row++) {
      const y = row + 0.5;
      const crossings: number[] = [];
      for (let i = 0; i < scaled.length; i++) {
        const [x1, y1] = scaled[i]!;
        const [x2, y2] = scaled[(i + 1) % scaled.length]!;
        if (y1 <= y !== y2 <= y) crossings.push(x1 + ((y - y1) / (y2 - y1)) * (x2 - x1));
      }
      crossings.sort((a, b) => a - b);
      for (let i = 0; i + 1 < crossings.length; i += 2) {
        const from = Math.max(0, Math.round(crossings[i]!));
        const to = Math.min(this.width, Math.round(crossings[i + 1]!));
        this.pixels.fill(colour, row * this.width + from, row * this.width + to);
      }
    }
  }

  /** A stroke with round ends. */
  line([x1, y1]: Point, [x2, y2]: Point, thickness: number, colour: number): void {
    const angle = Math.atan2(y2 - y1, x2 - x1);
    const r = thickness / 2;
    const cap = (cx: number, cy: number, from: number): Point[] =>
      Array.from({ length: 9 }, (_, i): Point => {
        const a = from + (i / 8) * Math.PI;
        return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
      });
    this.fill([...cap(x2, y2, angle - Math.PI / 2), ...cap(x1, y1, angle + Math.PI / 2)], colour);
  }

  /** Downsamples to one palette index per logo pixel. */
  frame(): Uint8Array {
    const out = new Uint8Array(SIZE * SIZE);
    const counts = new Uint8Array(PALETTE.length);
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        counts.fill(0);
        for (let sy = 0; sy < SCALE; sy++) {
          const row = (y * SCALE + sy) * this.width + x * SCALE;
          for (let sx = 0; sx < SCALE; sx++) counts[this.pixels[row + sx]!]!++;
        }
        // Mostly empty stays transparent; otherwise the most common colour wins.
        let best = 0;
        if (counts[0]! * 2 < SCALE * SCALE) {
          best = 1;
          for (let c = 2; c < counts.length; c++) if (counts[c]! > counts[best]!) best = c;
        }
        out[y * SIZE + x] = best;
      }
    }
    return out;
  }
}

// The page: a sheet with its top-right corner folded over.
const PAGE_LEFT = 26;
const PAGE_RIGHT = 156;
const PAGE_TOP = 58;
const PAGE_BOTTOM = 226;
const FOLD_SIZE = 28;

const LINES: [number, number, number][] = [
  // y, x start, x end
  [98, 44, 138],
  [122, 44, 138],
  [146, 44, 138],
  [170, 44, 138],
  [194, 44, 100],
];
const INK_LENGTH = LINES.reduce((sum, [, from, to]) => sum + (to - from), 0);

function drawPage(canvas: Canvas): void {
  const outline: Point[] = [
    [PAGE_LEFT, PAGE_TOP],
    [PAGE_RIGHT - FOLD_SIZE, PAGE_TOP],
    [PAGE_RIGHT, PAGE_TOP + FOLD_SIZE],
    [PAGE_RIGHT, PAGE_BOTTOM],
    [PAGE_LEFT, PAGE_BOTTOM],
  ];
  const inset = 4;
  canvas.fill(outline, OUTLINE);
  canvas.fill(
    [
      [PAGE_LEFT + inset, PAGE_TOP + inset],
      [PAGE_RIGHT - FOLD_SIZE - inset / 2, PAGE_TOP + inset],
      [PAGE_RIGHT - inset, PAGE_TOP + FOLD_SIZE + inset / 2],
      [PAGE_RIGHT - inset, PAGE_BOTTOM - inset],
      [PAGE_LEFT + inset, PAGE_BOTTOM - inset],
    ],
    PAGE,
  );
  const foldCorner: Point = [PAGE_RIGHT - FOLD_SIZE, PAGE_TOP + FOLD_SIZE];
  canvas.fill(
    [[PAGE_RIGHT - FOLD_SIZE, PAGE_TOP], foldCorner, [PAGE_RIGHT, PAGE_TOP + FOLD_SIZE]],
    OUTLINE,
  );
  canvas.fill(
    [
      [PAGE_RIGHT - FOLD_SIZE + inset, PAGE_TOP + inset * 2],
      [foldCorner[0] + inset, foldCorner[1] - inset],
      [PAGE_RIGHT - inset * 2, PAGE_TOP + FOLD_SIZE - inset],
    ],
    FOLD,
  );
}

/** Draws the lines written so far and returns where the pen is. */
function drawInk(canvas: Canvas, length: number): Point {
  let left = length;
  let pen: Point = [LINES[0]![1], LINES[0]![0]];
  for (const [y, from, to] of LINES) {
    if (left <= 0) break;
    const end = Math.min(to, from + left);
    canvas.line([from, y], [end, y], 6, INK);
    pen = [end, y];
    left -= to - from;
  }
  return pen;
}

/** The quill with its nib at `tip`, leaning back by `angle` radians from straight up. */
function drawQuill(canvas: Canvas, tip: Point, angle: number): void {
  const along: Point = [Math.sin(angle), -Math.cos(angle)];
  const across: Point = [Math.cos(angle), Math.sin(angle)];
  const at = (u: number, v: number): Point => [
    tip[0] + along[0] * u + across[0] * v,
    tip[1] + along[1] * u + across[1] * v,
  ];
  const length = 110;
  const vaneStart = 20;
  const half = (u: number, side: number): number => {
    const t = (u - vaneStart) / (length - vaneStart);
    return (side > 0 ? 14 : 10) * Math.pow(Math.sin(Math.PI * Math.min(1, t) * 0.92 + 0.08), 0.8);
  };
  // Each vane is a run of points along the shaft; two shallow notches read as barbs.
  const vane = (side: number, scale: number): Point[] => {
    const edge: Point[] = [];
    for (let u = vaneStart; u <= length; u += 4) {
      const notch = [52, 78].some((n) => Math.abs(u - n) < 4) ? 0.62 : 1;
      edge.push(at(u, side * half(u, side) * scale * notch));
    }
    return [at(vaneStart, 0), ...edge, at(length + 4, 0)];
  };
  canvas.fill(vane(1, 1), VANE);
  canvas.fill(vane(-1, 1), VANE);
  canvas.fill(vane(1, 0.5), VANE_LIGHT);
  canvas.line(at(8, 0), at(length + 2, 0), 4, SHAFT);
  canvas.fill([tip, at(vaneStart, 4), at(vaneStart, -4)], NIB);
}

function drawFrame(index: number): Uint8Array {
  const canvas = new Canvas();
  drawPage(canvas);
  // Twelve frames write the page, the last four hold it with the quill lifted.
  const writing = FRAMES - 4;
  const progress = Math.min(1, index / (writing - 1));
  const pen = drawInk(canvas, progress * INK_LENGTH);
  const lifted = index >= writing ? 6 + 4 * (index - writing) : 0;
  const sway = index < writing ? (index % 2 === 0 ? 0.05 : -0.05) : 0;
  drawQuill(canvas, [pen[0] + lifted * 0.6, pen[1] - 2 - lifted], 0.62 + sway);
  return canvas.frame();
}

/** GIF's variable-length LZW, packed least significant bit first. */
function lzw(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    buffer |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      bytes.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  };

  let table = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  let prefix = indices[0]!;
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]!;
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      // The table is full: start over, as the decoder will.
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    } else {
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bits > 0) bytes.push(buffer & 0xff);
  return Uint8Array.from(bytes);
}

function encodeGif(frames: Uint8Array[]): Buffer {
  const colourBits = Math.max(1, Math.ceil(Math.log2(PALETTE.length)));
  const out: number[] = [];
  const word = (value: number) => out.push(value & 0xff, value >> 8);
  const text = (value: string) => out.push(...Buffer.from(value, 'ascii'));

  text('GIF89a');
  word(SIZE);
  word(SIZE);
  out.push(0x80 | ((colourBits - 1) << 4) | (colourBits - 1), 0, 0);
  for (let i = 0; i < 1 << colourBits; i++) out.push(...(PALETTE[i] ?? [0, 0, 0]));
  // Loop forever.
  out.push(0x21, 0xff, 0x0b);
  text('NETSCAPE2.0');
  out.push(0x03, 0x01, 0x00, 0x00, 0x00);

  const minCodeSize = Math.max(2, colourBits);
  for (const frame of frames) {
    // Graphic control: clear to transparent before the next frame; index 0 is transparent.
    out.push(0x21, 0xf9, 0x04, (2 << 2) | 0x01);
    word(FRAME_DELAY_CS);
    out.push(0, 0);
    out.push(0x2c);
    word(0);
    word(0);
    word(SIZE);
    word(SIZE);
    out.push(0);
    out.push(minCodeSize);
    const data = lzw(frame, minCodeSize);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.subarray(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0);
  }
  out.push(0x3b);
  return Buffer.from(out);
}

const target = join(__dirname, '..', 'images', 'anim2.gif');
const gif = encodeGif(Array.from({ length: FRAMES }, (_, i) => drawFrame(i)));
writeFileSync(target, gif);
console.log(`${target}: ${gif.length} bytes, ${FRAMES} frames of ${SIZE}×${SIZE}`);

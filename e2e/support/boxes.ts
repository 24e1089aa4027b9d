/** A named box on the page, in CSS pixels, as `getBoundingClientRect` gives it. */
export interface NamedBox {
  name: string | null;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Each pair of boxes that lies over the other by more than half a pixel, as "a over b". */
export function overlapping(boxes: readonly NamedBox[]): string[] {
  return boxes.flatMap((one, index) =>
    boxes
      .slice(index + 1)
      .filter(
        (other) =>
          one.x < other.x + other.width - 0.5 &&
          other.x < one.x + one.width - 0.5 &&
          one.y < other.y + other.height - 0.5 &&
          other.y < one.y + one.height - 0.5,
      )
      .map((other) => `${one.name} over ${other.name}`),
  );
}

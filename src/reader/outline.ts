/** A paper's bookmark, as pdf.js's `getOutline` gives it. */
export interface OutlineNode {
  title: string;
  dest: string | unknown[] | null;
  items: OutlineNode[];
}

/** One line of the outline as the panel lists it. */
export interface OutlineEntry {
  title: string;
  destination: string | unknown[];
  /** 0 at the top level, 1 under it, … */
  depth: number;
}

/**
 * The outline as lines in reading order, each indented by its depth. A bookmark that
 * goes nowhere in the paper (a web address, or none) is left out, its children kept.
 */
export function outlineEntries(nodes: readonly OutlineNode[], depth = 0): OutlineEntry[] {
  return nodes.flatMap((node) => [
    ...(node.dest === null ? [] : [{ title: node.title, destination: node.dest, depth }]),
    ...outlineEntries(node.items, node.dest === null ? depth : depth + 1),
  ]);
}

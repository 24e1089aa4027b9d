/**
 * A CPU profile of the page (the DevTools protocol's Profiler), read back through the
 * export's source maps: self time by package or app module.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

/** A source file named as a person would look for it: its package, or its path in the app. */
function owner(source: string): string {
  const packaged = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (packaged) return packaged[1]!;
  const own = /(?:^|\/)((?:src|images)\/.*|index\.ts)$/.exec(source);
  return own ? own[1]! : source;
}

/** The source maps of a web export made with --source-maps, by script file name. */
export function exportSourceMaps(root: string): Map<string, SourceMapConsumer> {
  const scripts = path.join(root, '_expo', 'static', 'js', 'web');
  return new Map(
    readdirSync(scripts)
      .filter((name) => name.endsWith('.js.map'))
      .map((name) => [
        name.replace(/\.map$/, ''),
        new SourceMapConsumer(JSON.parse(readFileSync(path.join(scripts, name), 'utf8'))),
      ]),
  );
}

/** Milliseconds of self time by package or app module, most first. */
export function selfTimeByOwner(
  cpu: CpuProfile,
  maps: Map<string, SourceMapConsumer>,
): [string, number][] {
  const byId = new Map(cpu.nodes.map((node) => [node.id, node.callFrame]));
  const self = new Map<string, number>();
  cpu.samples.forEach((sample, index) => {
    const frame = byId.get(sample)!;
    const map = maps.get(frame.url.split('/').pop() ?? '');
    const source = map
      ? (map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber })
          .source ?? '(bundle)')
      : frame.url || `(${frame.functionName || 'program'})`;
    const name = map ? owner(source) : source;
    self.set(name, (self.get(name) ?? 0) + (cpu.timeDeltas[index] ?? 0) / 1000);
  });
  return [...self].sort((a, b) => b[1] - a[1]);
}

export function printSelfTimes(selfTimes: [string, number][], top = 30): void {
  const total = selfTimes.reduce((sum, [, ms]) => sum + ms, 0);
  console.log(`Self time by package or app module (${total.toFixed(0)} ms sampled):`);
  for (const [name, ms] of selfTimes.slice(0, top)) {
    console.log(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
  }
}

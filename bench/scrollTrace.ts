/**
 * npx tsx bench/scrollTrace.ts [--reader] [--loopback] [--reuse-builds] [--runs N]
 *
 * Where the frames of a wheel scroll over 5,000 tiles go (or, with --reader, of the
 * 300-page paper scrolled to its end), on the phone profile (or loopback): exports the
 * app with source maps, opens the folder or the paper as the bench does and, while the
 * wheel turns, records a Chromium trace (the DevTools protocol's Tracing) and a
 * CPU profile. Prints the frames, the main thread's time in the long frames by kind of
 * work (script, style, layout, paint, image decoding, garbage collection), the same over
 * all frames, and the script's self time by package or app module. The last run's trace
 * is kept in bench/.build/scroll.trace.json and its CPU profile in scroll.cpuprofile, which
 * Chromium's DevTools open.
 */
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { backToHome, droppedFrames, openSubscriptions, scrollFrames } from './folders';
import {
  type CpuProfile,
  exportSourceMaps,
  printSelfTimes,
  selfTimeByOwner,
} from './support/cpuProfile';
import { launchBenchChromium, newPhoneContext } from './support/browser';
import { exportApp } from './support/build';
import { signIn } from './support/journey';
import { BUILD_ROOT } from './support/paths';
import { applyProfile, LOOPBACK, PHONE } from './support/profiles';
import { readerScroll } from './reader';
import { paperListing, type ScriptedApp, startScriptedApp } from './support/scriptedApp';
import { attributeFrames, type TraceEvent, WORK_KINDS } from './support/traceFrames';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8',
  'blink',
  'cc',
  'gpu',
  'toplevel',
  '__metadata',
].join(',');

async function traced(session: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise<void>((resolve) =>
    session.once('Tracing.tracingComplete', () => resolve()),
  );
  await session.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await during();
  await session.send('Tracing.end');
  await complete;
  return events;
}

/** What is scrolled: made ready once, then scrolled once a run. */
interface Scene {
  prepare(page: Page, server: ScriptedApp): Promise<void>;
  scrolled(page: Page): Promise<number[]>;
}

const folderScene: Scene = {
  async prepare(page, server) {
    await signIn(page, server.origin);
    server.setListing(paperListing(5000));
    // Once unrecorded, so that the icon is in the cache as in the bench.
    await openSubscriptions(page);
    await backToHome(page);
  },
  async scrolled(page) {
    await openSubscriptions(page);
    const intervals = await scrollFrames(page, { marked: true });
    await backToHome(page);
    return intervals;
  },
};

const formatMs = (ms: number) => `${ms.toFixed(0).padStart(6)} ms`;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const profile = args.includes('--loopback') ? LOOPBACK : PHONE;
  const runsAt = args.indexOf('--runs');
  const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 3;
  const scene = args.includes('--reader') ? readerScroll : folderScene;
  const build = 'app-maps';
  const root = path.join(BUILD_ROOT, build);
  if (!(args.includes('--reuse-builds') && existsSync(root))) {
    await exportApp(build, ['--source-maps']);
  }
  const maps = exportSourceMaps(root);
  const server = await startScriptedApp(root);
  const browser = await launchBenchChromium();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await applyProfile(page, profile);
    await scene.prepare(page, server);
    const session = await context.newCDPSession(page);
    const totals = { long: new Map<string, number>(), all: new Map<string, number>() };
    const cpuTimes = new Map<string, number>();
    for (let run = 0; run < runs; run += 1) {
      let intervals: number[] = [];
      await session.send('Profiler.enable');
      await session.send('Profiler.setSamplingInterval', { interval: 200 });
      await session.send('Profiler.start');
      const events = await traced(session, async () => {
        intervals = await scene.scrolled(page);
      });
      const { profile: cpu } = (await session.send('Profiler.stop')) as { profile: CpuProfile };
      for (const [name, ms] of selfTimeByOwner(cpu, maps)) {
        cpuTimes.set(name, (cpuTimes.get(name) ?? 0) + ms / runs);
      }
      writeFileSync(
        path.join(BUILD_ROOT, 'scroll.trace.json'),
        JSON.stringify({ traceEvents: events }),
      );
      writeFileSync(path.join(BUILD_ROOT, 'scroll.cpuprofile'), JSON.stringify(cpu));
      const frames = attributeFrames(events);
      console.log(
        `Run ${run + 1}: ${intervals.length} frames, ${droppedFrames(intervals)} long; ` +
          `the trace cut ${frames.length} frames, ${frames.filter((frame) => frame.long).length} long`,
      );
      for (const frame of frames) {
        const into = frame.long ? [totals.long, totals.all] : [totals.all];
        for (const map of into) {
          for (const kind of WORK_KINDS) {
            map.set(kind, (map.get(kind) ?? 0) + frame.work[kind] / runs);
          }
          map.set('frames', (map.get('frames') ?? 0) + 1 / runs);
          map.set('wall', (map.get('wall') ?? 0) + frame.duration / runs);
        }
      }
    }
    for (const [what, map] of [
      ['long frames', totals.long],
      ['all frames', totals.all],
    ] as const) {
      console.log(
        `Main thread in the ${what}, a run's mean (${(map.get('frames') ?? 0).toFixed(1)} frames, ${formatMs(map.get('wall') ?? 0).trim()} of wall time):`,
      );
      for (const kind of WORK_KINDS) console.log(`${formatMs(map.get(kind) ?? 0)}  ${kind}`);
    }
    printSelfTimes(
      [...cpuTimes].sort((a, b) => b[1] - a[1]),
      25,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

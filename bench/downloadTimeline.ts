/**
 * npx tsx bench/downloadTimeline.ts [--size MB] [--runs N] [--reuse-builds | --build NAME]
 *   [--in-page] [--trace]
 *
 * Where the time of one app download goes (loopback profile). Exports the app as the
 * bench does (or reuses .build/app, or the export .build/NAME) and downloads the paper
 * of `--size` MB (16 unless given) through its tile, as `download.ts` does, `--runs`
 * times (7 unless given) after one unrecorded run, each run followed by one of the bare
 * pipe. An init script wraps the browser's own calls that a download makes (fetch, the
 * body's reads, the private file system's handles and writable streams, the storage
 * manager) and notes when each began and ended, counted from the tap (the pipe: from its
 * start), with the request's resource timing, the page's performance marks and its long
 * tasks. Prints each call of the app's run of median length in order, and for the app and
 * the pipe the medians of each kind of call's time under way and of the time when none
 * was. The app's download worker is out of the wrapper's sight: with `--in-page` the page
 * has no Worker, so the app downloads in the page, as it does where the worker cannot
 * run, and every call shows. With `--trace`, one more run is traced and the main
 * thread's tasks are listed.
 */
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { launchBenchChromium, newPhoneContext, sinceTap, watchFor } from './support/browser';
import { exportApp } from './support/build';
import { MEBIBYTE, startBenchContentServer } from './support/contentServer';
import { median } from './support/figures';
import { back, PAPER_VIEWER, shownFolder, signIn } from './support/journey';
import { BUILD_ROOT } from './support/paths';
import { applyProfile, LOOPBACK } from './support/profiles';
import type { TraceEvent } from './support/traceFrames';

/** One call of the browser's, in page time. */
interface Call {
  name: string;
  start: number;
  end: number;
}

declare global {
  interface Window {
    benchCalls: Call[];
  }
}

/** Wraps the calls a download makes so that each notes its span into `benchCalls`. */
function wrapDownloadCalls(): void {
  window.benchCalls = [];
  const note = (name: string, start: number) =>
    window.benchCalls.push({ name, start, end: performance.now() });
  const wrap = (owner: object | undefined, method: string, name: string) => {
    const target = owner as Record<string, unknown> | undefined;
    const original = target?.[method];
    if (typeof original !== 'function') return;
    target![method] = function (this: unknown, ...args: unknown[]) {
      const start = performance.now();
      const result = (original as (...a: unknown[]) => unknown).apply(this, args);
      if (result instanceof Promise) {
        return result.finally(() => note(name, start));
      }
      note(name, start);
      return result;
    };
  };
  wrap(window, 'fetch', 'fetch (to headers)');
  wrap(globalThis.ReadableStreamDefaultReader?.prototype, 'read', 'body read');
  wrap(globalThis.ReadableStream?.prototype, 'pipeTo', 'pipeTo');
  wrap(globalThis.StorageManager?.prototype, 'estimate', 'storage estimate');
  wrap(globalThis.StorageManager?.prototype, 'persist', 'storage persist');
  wrap(globalThis.StorageManager?.prototype, 'persisted', 'storage persisted');
  wrap(globalThis.StorageManager?.prototype, 'getDirectory', 'getDirectory');
  const directory = globalThis.FileSystemDirectoryHandle?.prototype;
  wrap(directory, 'getFileHandle', 'getFileHandle');
  wrap(directory, 'removeEntry', 'removeEntry');
  const file = globalThis.FileSystemFileHandle?.prototype;
  wrap(file, 'createWritable', 'createWritable');
  wrap(file, 'getFile', 'getFile');
  wrap(file, 'move', 'move');
  const writable = globalThis.FileSystemWritableFileStream?.prototype;
  wrap(writable, 'write', 'writable write');
  wrap(writable, 'seek', 'writable seek');
  wrap(writable, 'close', 'writable close');
  wrap(globalThis.Blob?.prototype, 'text', 'blob text');
  wrap(globalThis.IDBObjectStore?.prototype, 'put', 'idb put');
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      window.benchCalls.push({
        name: 'long task',
        start: task.startTime,
        end: task.startTime + task.duration,
      });
    }
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (!entry.name.includes('download')) continue;
      const mark = (name: string, start: number, end: number) =>
        window.benchCalls.push({ name: `network: ${name}`, start, end });
      mark('fetchStart to requestStart', entry.fetchStart, entry.requestStart);
      mark('requestStart to responseStart', entry.requestStart, entry.responseStart);
      mark('responseStart to responseEnd', entry.responseStart, entry.responseEnd);
    }
  }).observe({ type: 'resource' });
}

interface Timeline {
  ms: number;
  calls: Call[];
}

async function downloadOnce(page: Page, name: string): Promise<Timeline> {
  await page.evaluate(() => {
    window.benchCalls = [];
    performance.clearMarks();
  });
  const busyLayerGone = await watchFor(page, 'shownThenGone', 'busyLayer');
  const viewerShown = await watchFor(page, 'shown', PAPER_VIEWER);
  await shownFolder(page).getByText(name, { exact: true }).click();
  const moment = await busyLayerGone();
  const calls = await page.evaluate(() => [
    ...window.benchCalls,
    ...performance
      .getEntriesByType('mark')
      .map((mark) => ({ name: `mark ${mark.name}`, start: mark.startTime, end: mark.startTime })),
  ]);
  await viewerShown();
  await back(page, PAPER_VIEWER);
  const tap = moment.lastTapAt;
  return {
    ms: sinceTap(moment),
    calls: calls
      .filter((call) => call.end >= tap && call.start <= moment.at)
      .map((call) => ({ ...call, start: call.start - tap, end: call.end - tap })),
  };
}

/** The bare pipe of `download.ts`, timed from its start, with the same calls noted. */
async function pipeOnce(page: Page, address: string, headers: Record<string, string>) {
  return page.evaluate(
    async ([url, sent]) => {
      const root = await navigator.storage.getDirectory();
      window.benchCalls = [];
      const started = performance.now();
      const file = await root.getFileHandle('bench-pipe.pdf', { create: true });
      await (await fetch(url, { headers: sent })).body!.pipeTo(await file.createWritable());
      const ms = performance.now() - started;
      await root.removeEntry('bench-pipe.pdf');
      const calls = window.benchCalls
        .filter((call) => call.start <= started + ms)
        .map((call) => ({ ...call, start: call.start - started, end: call.end - started }));
      return { ms, calls };
    },
    [address, headers] as const,
  );
}

async function traced<T>(session: CDPSession, during: () => Promise<T>) {
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise<void>((resolve) =>
    session.once('Tracing.tracingComplete', () => resolve()),
  );
  await session.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,blink.user_timing,__metadata',
    transferMode: 'ReportEvents',
  });
  const result = await during();
  await session.send('Tracing.end');
  await complete;
  return { result, events };
}

type Detailed = TraceEvent & { args?: { data?: Record<string, unknown> } };

/**
 * The renderer main thread's tasks from the tap's pointerdown on, each with the script,
 * events and timers run in it: what the page itself did while the download ran.
 */
function printMainThread(events: Detailed[], untilMs: number): void {
  const main = events.find(
    (event) =>
      event.name === 'thread_name' && (event.args as { name?: string })?.name === 'CrRendererMain',
  );
  const tap = events.find(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'pointerdown',
  );
  if (!main || !tap) return void console.log('No main thread or tap in the trace.');
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  const tasks = onMain.filter(
    (event) => event.name === 'ThreadControllerImpl::RunTask' || event.name === 'RunTask',
  );
  const inside = (task: TraceEvent) => (event: TraceEvent) =>
    event !== task && event.ts >= task.ts && event.ts < task.ts + (task.dur ?? 0);
  let busy = 0;
  console.log('\nMain thread tasks of 0.3 ms or more after the tap (ms from the tap):');
  for (const task of tasks.sort((a, b) => a.ts - b.ts)) {
    const at = (task.ts - tap.ts) / 1000;
    const ms = (task.dur ?? 0) / 1000;
    if (at + ms < 0 || at > untilMs) continue;
    busy += ms;
    if (ms < 0.3) continue;
    const what = onMain
      .filter(inside(task))
      .filter((event) =>
        /^(EventDispatch|TimerFire|FunctionCall|FireAnimationFrame|RunMicrotasks|ParseHTML|UpdateLayoutTree|Layout|Paint|v8.callFunction)$/.test(
          event.name,
        ),
      )
      .map((event) => {
        const data = (event as Detailed).args?.data ?? {};
        const detail = data.type ?? data.functionName ?? '';
        return `${event.name}${detail ? `(${String(detail)})` : ''} ${((event.dur ?? 0) / 1000).toFixed(1)}`;
      });
    console.log(`${fixed(at)} ${fixed(ms)} ms  ${[...new Set(what)].slice(0, 8).join(', ')}`);
  }
  console.log(`${fixed(busy)} ms of main-thread tasks in all`);
}

const fixed = (ms: number) => ms.toFixed(1).padStart(7);

/** The calls in order, runs of one kind merged while they follow one another. */
function printTimeline({ ms, calls }: Timeline): void {
  console.log(`\nThe run of median length: ${ms.toFixed(1)} ms from tap to the busy layer's end`);
  const sorted = [...calls].sort((a, b) => a.start - b.start);
  let index = 0;
  while (index < sorted.length) {
    const first = sorted[index]!;
    let last = index;
    let busy = first.end - first.start;
    while (sorted[last + 1]?.name === first.name) {
      last += 1;
      busy += sorted[last]!.end - sorted[last]!.start;
    }
    const count = last - index + 1;
    const end = Math.max(...sorted.slice(index, last + 1).map((call) => call.end));
    console.log(
      `${fixed(first.start)} → ${fixed(end)} ms  ${first.name}${count > 1 ? ` ×${count}, ${busy.toFixed(1)} ms in all` : ''}`,
    );
    index = last + 1;
  }
}

/** Time under way of each kind of call, and the time when no call at all was. */
function spans({ ms, calls }: Timeline): Map<string, number> {
  const byName = new Map<string, number>();
  for (const call of calls) {
    byName.set(call.name, (byName.get(call.name) ?? 0) + (call.end - call.start));
  }
  const counted = calls.filter(
    (call) => call.name !== 'long task' && !call.name.startsWith('mark '),
  );
  const sorted = [...counted].sort((a, b) => a.start - b.start);
  let covered = 0;
  let reach = 0;
  let firstStart = Number.NaN;
  for (const call of sorted) {
    if (Number.isNaN(firstStart)) firstStart = Math.max(0, call.start);
    const start = Math.max(call.start, reach);
    if (call.end > start) covered += call.end - start;
    reach = Math.max(reach, call.end);
  }
  byName.set('(body reads, count)', calls.filter((call) => call.name === 'body read').length);
  byName.set('(writes, count)', calls.filter((call) => call.name === 'writable write').length);
  byName.set('(tap to first call)', firstStart);
  byName.set('(after the last call)', ms - reach);
  byName.set('(no call under way, in all)', ms - covered);
  byName.set('(tap to end)', ms);
  return byName;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const option = (name: string, fallback: number) => {
    const at = args.indexOf(name);
    return at >= 0 ? Number(args[at + 1]) : fallback;
  };
  const sizeMB = option('--size', 16);
  const runs = option('--runs', 7);
  const buildAt = args.indexOf('--build');
  const appDir =
    buildAt >= 0
      ? path.join(BUILD_ROOT, args[buildAt + 1]!)
      : args.includes('--reuse-builds')
        ? path.join(BUILD_ROOT, 'app')
        : await exportApp('app');
  const content = await startBenchContentServer(appDir, [sizeMB]);
  const browser = await launchBenchChromium();
  try {
    const context = await newPhoneContext(browser);
    await context.addInitScript(wrapDownloadCalls);
    if (args.includes('--in-page')) {
      await context.addInitScript(() => Reflect.deleteProperty(globalThis, 'Worker'));
    }
    const page = await context.newPage();
    await applyProfile(page, LOOPBACK, { coldCache: true });
    await signIn(page, content.server.url);
    await page.getByTestId('home_subscriptions').click();
    await page.getByText(content.folderName, { exact: true }).click();
    const paper = content.papers[0]!;
    await page.getByText(paper.name, { exact: true }).waitFor();
    const address = content.paperAddress(paper);
    await downloadOnce(page, paper.name);
    await pipeOnce(page, address, content.requestHeaders);
    const timelines: Timeline[] = [];
    const pipes: Timeline[] = [];
    for (let run = 0; run < runs; run += 1) {
      timelines.push(await downloadOnce(page, paper.name));
      pipes.push(await pipeOnce(page, address, content.requestHeaders));
    }
    const byLength = [...timelines].sort((a, b) => a.ms - b.ms);
    printTimeline(byLength[Math.floor(byLength.length / 2)]!);
    const all = timelines.map(spans);
    const names = [...new Set(all.flatMap((one) => [...one.keys()]))];
    console.log(`\nMedians over ${runs} runs of ${sizeMB} MB (time under way, ms):`);
    for (const name of names) {
      console.log(`${fixed(median(all.map((one) => one.get(name) ?? 0)))}  ${name}`);
    }
    if (args.includes('--trace')) {
      const session = await context.newCDPSession(page);
      const { result, events } = await traced(session, () => downloadOnce(page, paper.name));
      printTimeline(result);
      printMainThread(events, result.ms);
    }
    const speed = (of: Timeline[]) => median(of.map(({ ms }) => sizeMB / (ms / 1000)));
    console.log(`${fixed(speed(timelines))}  MB/s (${(paper.bytes / MEBIBYTE).toFixed(0)} MB)`);
    const piped = pipes.map(spans);
    console.log(`\nThe bare pipe, interleaved (ms):`);
    for (const name of [...new Set(piped.flatMap((one) => [...one.keys()]))]) {
      console.log(`${fixed(median(piped.map((one) => one.get(name) ?? 0)))}  ${name}`);
    }
    console.log(
      `${fixed(speed(pipes))}  MB/s; ratio ${(speed(timelines) / speed(pipes)).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await content.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

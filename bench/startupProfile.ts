/**
 * npx tsx bench/startupProfile.ts [--phone] [--baseline] [--reuse-builds]
 *
 * Where a cold start of the app (or with --baseline, of the blank app) spends its
 * time: exports it with source maps, records a CPU profile of one load (navigation
 * start until "Coming back? Sign in." shows) into bench/.build/startup.cpuprofile,
 * which Chromium's DevTools open, and prints the page's milestones and the self time
 * by package or app module.
 */
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  type CpuProfile,
  exportSourceMaps,
  printSelfTimes,
  selfTimeByOwner,
} from './support/cpuProfile';
import { launchBenchChromium, newPhoneContext, watchedFromStart } from './support/browser';
import { exportApp, exportWeb } from './support/build';
import { BENCH_ROOT, BUILD_ROOT, PORTS } from './support/paths';
import { applyProfile, LOOPBACK, PHONE } from './support/profiles';
import { serveBuild } from './support/staticServer';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const profile = args.includes('--phone') ? PHONE : LOOPBACK;
  const baseline = args.includes('--baseline');
  const build = baseline ? 'baseline-maps' : 'app-maps';
  const root = path.join(BUILD_ROOT, build);
  if (!(args.includes('--reuse-builds') && existsSync(root))) {
    await (baseline
      ? exportWeb(build, path.join(BENCH_ROOT, 'baseline'), {}, ['--source-maps'])
      : exportApp(build, ['--source-maps']));
  }
  const shownTestId = baseline ? 'baselineText' : 'welcome_signInButton';
  const maps = exportSourceMaps(root);
  const server = await serveBuild(root, PORTS.startupApp);
  const browser = await launchBenchChromium();
  try {
    const context = await newPhoneContext(browser, { watchFromStart: shownTestId });
    const page = await context.newPage();
    await applyProfile(page, profile, { coldCache: true });
    const session = await context.newCDPSession(page);
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 100 });
    await session.send('Profiler.start');
    const shown = watchedFromStart(page);
    await page.goto(server.origin, { waitUntil: 'commit' });
    const shownAt = await shown;
    const { profile: cpu } = (await session.send('Profiler.stop')) as { profile: CpuProfile };
    writeFileSync(path.join(BUILD_ROOT, 'startup.cpuprofile'), JSON.stringify(cpu));
    const milestones = await page.evaluate(() => ({
      resources: performance.getEntriesByType('resource').map((entry) => {
        const { name, startTime, responseEnd } = entry as PerformanceResourceTiming;
        return `${name.split('/').pop()}: ${startTime.toFixed(0)}–${responseEnd.toFixed(0)} ms`;
      }),
      paints: performance
        .getEntriesByType('paint')
        .map((entry) => `${entry.name}: ${entry.startTime.toFixed(0)} ms`),
    }));
    console.log(`${build}, ${profile.name} profile: the text showed at ${shownAt.toFixed(0)} ms`);
    console.log([...milestones.resources, ...milestones.paints].join('\n'));

    printSelfTimes(selfTimeByOwner(cpu, maps));
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

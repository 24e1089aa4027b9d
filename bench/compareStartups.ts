/**
 * npx tsx bench/compareStartups.ts [--rounds N] <export>...
 *
 * The cold start of several exports in one run, for telling what a change costs at
 * start-up on a busy machine: each export (a folder, such as one that
 * `compareBuilds.ts --export` made, or the bench's `.build/baseline`) is served on a port
 * of its own and loaded as `startup` loads it, round after round in a rotating order, on
 * the loopback profile and then on the phone profile. Prints each export's median, its
 * ratio to the first export's, and its runs. An export whose path holds "baseline" is
 * watched for the blank app's text, any other for the welcome screen's button.
 */
import path from 'node:path';

import { loadUntilShown } from './startup';
import { launchBenchChromium } from './support/browser';
import { median } from './support/figures';
import { BUILD_ROOT, PORTS } from './support/paths';
import { LOOPBACK, PHONE } from './support/profiles';
import { serveBuild } from './support/staticServer';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const roundsAt = args.indexOf('--rounds');
  const rounds = roundsAt >= 0 ? Number(args[roundsAt + 1]) : 9;
  const roots = args
    .filter((arg, index) => !arg.startsWith('--') && index !== roundsAt + 1)
    .map((name) => path.resolve(BUILD_ROOT, name));
  if (roots.length === 0 || !Number.isInteger(rounds) || rounds < 1) {
    throw new Error('Usage: compareStartups.ts [--rounds N] <export>...');
  }
  const browser = await launchBenchChromium();
  // Ports from the bench's own, one for each export.
  const servers = await Promise.all(
    roots.map((root, index) => serveBuild(root, PORTS.startupApp + 10 + index)),
  );
  const shownBy = (root: string) =>
    root.includes('baseline') ? 'baselineText' : 'welcome_signInButton';
  try {
    for (const profile of [LOOPBACK, PHONE]) {
      const load = (index: number) =>
        loadUntilShown(browser, servers[index]!.origin, shownBy(roots[index]!), profile);
      // One of each first, unrecorded: the server's files and the browser get warm.
      for (let index = 0; index < roots.length; index += 1) await load(index);
      const runs = roots.map((): number[] => []);
      for (let round = 0; round < rounds; round += 1) {
        for (let step = 0; step < roots.length; step += 1) {
          const index = (step + round) % roots.length;
          runs[index]!.push(await load(index));
        }
      }
      const first = median(runs[0]!);
      console.log(`${profile.name}:`);
      roots.forEach((root, index) => {
        const value = median(runs[index]!);
        const all = runs[index]!.map((run) => run.toFixed(0)).join(' ');
        console.log(
          `  ${path.relative(BUILD_ROOT, root)}: ${value.toFixed(0)} ms (${(value / first).toFixed(2)}); runs ${all}`,
        );
      });
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

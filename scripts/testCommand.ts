/**
 * The test command (`npm test`): the checks that need no web build run side by side
 * (types, lint, the app's unit and screen tests, the content server's tests, the Android
 * and iOS bundles, and the one web export of the end-to-end suites); once all of them
 * have passed, the end-to-end suites run in their parallel workers. `npm run test:unit`
 * is the unit step alone: `tsx scripts/testCommand.ts unit`.
 *
 * Each step's output is printed whole when it ends, so steps never interleave lines.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

interface Step {
  name: string;
  command: string;
  args: string[];
  env?: Record<string, string>;
}

const npm = (name: string, ...args: string[]): Step => ({ name, command: 'npm', args });

const UNIT: Step[] = [
  npm('unit and screen tests', 'exec', '--', 'jest'),
  npm('content server tests', 'test', '-w', 'server'),
];

const BESIDE_UNIT: Step[] = [
  npm('types', 'run', 'typecheck'),
  npm('lint', 'run', 'lint'),
  { name: 'Android bundle', command: 'bash', args: ['scripts/exportNative.sh', 'android'] },
  { name: 'iOS bundle', command: 'bash', args: ['scripts/exportNative.sh', 'ios'] },
  { name: 'native projects', command: 'npx', args: ['tsx', 'scripts/checkNativeProjects.ts'] },
  {
    name: 'web export for the end-to-end suites',
    command: 'npx',
    args: ['tsx', 'e2e/support/exportOnce.ts'],
  },
];

const E2E: Step = {
  ...npm('end-to-end suites', 'run', 'test:e2e'),
  env: { QUILLORA_E2E_EXPORTED: '1' },
};

interface Outcome {
  step: Step;
  passed: boolean;
}

function run(step: Step): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, {
      cwd: path.join(__dirname, '..'),
      env: { ...process.env, ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    const end = (passed: boolean) => {
      const seconds = Math.round((Date.now() - started) / 1000);
      process.stdout.write(Buffer.concat(output));
      console.log(`\n${passed ? 'PASSED' : 'FAILED'}: ${step.name} (${seconds} s)\n`);
      resolve({ step, passed });
    };
    child.on('error', () => end(false));
    child.on('close', (code) => end(code === 0));
  });
}

async function runTogether(steps: Step[]): Promise<boolean> {
  const outcomes = await Promise.all(steps.map(run));
  const failed = outcomes.filter((outcome) => !outcome.passed).map(({ step }) => step.name);
  if (failed.length > 0) console.error(`Failed: ${failed.join(', ')}.`);
  return failed.length === 0;
}

async function main(): Promise<void> {
  const started = Date.now();
  const unitOnly = process.argv[2] === 'unit';
  const passed =
    (await runTogether(unitOnly ? UNIT : [...UNIT, ...BESIDE_UNIT])) &&
    (unitOnly || (await runTogether([E2E])));
  console.log(
    `${passed ? 'All passed' : 'Failed'} in ${Math.round((Date.now() - started) / 1000)} s.`,
  );
  process.exitCode = passed ? 0 : 1;
}

void main();

/**
 * Keystrokes: how many of a form's controls render again per keystroke, by what the
 * keystroke changes on screen, against the number of controls on the form (what a
 * form that re-renders as a whole would cost).
 */
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { figure, type Figure } from '../support/figures';
import { BUILD_ROOT, REPOSITORY_ROOT } from '../support/paths';
import type { FormCounts, KeystrokeCounts, KeystrokeKind } from './counts';

const COUNTS_FILE = path.join(BUILD_ROOT, 'keystrokes.json');

const KINDS: Record<KeystrokeKind, string> = {
  quiet: 'keystrokes that change no error and not the button (goal: 0 renders)',
  error: "keystrokes that show or hide that field's error only (goal: 1, that field)",
  button: 'keystrokes that enable or disable the button only (goal: 1, the button)',
  errorAndButton: 'keystrokes that change both a field error and the button (goal: 2)',
};

function runJest(): Promise<void> {
  const child = spawn(
    'npx',
    ['jest', '--config', path.join('bench', 'keystrokes', 'jest.config.js'), '--silent'],
    {
      cwd: REPOSITORY_ROOT,
      // renders.bench.tsx writes its counts to the file this names.
      env: { ...process.env, QUILLORA_KEYSTROKE_COUNTS: COUNTS_FILE },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The keystroke run failed:\n${output}`)),
    );
  });
}

function formFigures(form: string, counts: FormCounts): Figure[] {
  return (Object.keys(KINDS) as KeystrokeKind[]).flatMap((kind) => {
    const keystrokes = counts.keystrokes.filter((keystroke) => keystroke.kind === kind);
    if (keystrokes.length === 0) return [];
    const renders = keystrokes.reduce((sum, keystroke) => sum + keystroke.rendered.length, 0);
    return [
      figure({
        name: `keystrokes.${form}.${kind}`,
        value: renders / keystrokes.length,
        unit: 'renders',
        baseline: counts.controls.length,
        about:
          `Controls rendered per keystroke over ${keystrokes.length} ${KINDS[kind]}; ` +
          'baseline: the controls on the form.',
        details: keystrokes,
      }),
    ];
  });
}

export async function measureKeystrokes(): Promise<Figure[]> {
  rmSync(COUNTS_FILE, { force: true });
  await runJest();
  const counts = JSON.parse(readFileSync(COUNTS_FILE, 'utf8')) as KeystrokeCounts;
  return [...formFigures('signIn', counts.signIn), ...formFigures('register', counts.register)];
}

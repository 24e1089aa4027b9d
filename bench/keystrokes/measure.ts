/**
 * Keystrokes: how many of a form's controls render again per keystroke, by what the
 * keystroke changes on screen, against the number of controls on the form (what a
 * form that re-renders as a whole would cost).
 */
import path from 'node:path';

import { figure, type Figure } from '../support/figures';
import { runRenderCounts } from '../support/renderCounts';
import type { FormCounts, KeystrokeCounts, KeystrokeKind } from './counts';

const KINDS: Record<KeystrokeKind, string> = {
  quiet: 'keystrokes that change no error and not the button (goal: 0 renders)',
  error: "keystrokes that show or hide that field's error only (goal: 1, that field)",
  button: 'keystrokes that enable or disable the button only (goal: 1, the button)',
  errorAndButton: 'keystrokes that change both a field error and the button (goal: 2)',
};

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
  const counts = await runRenderCounts<KeystrokeCounts>(
    path.join('bench', 'keystrokes', 'renders.bench.tsx'),
  );
  return [...formFigures('signIn', counts.signIn), ...formFigures('register', counts.register)];
}

/** What the keystroke run writes and the bench reads back. */
export type KeystrokeKind = 'quiet' | 'error' | 'button' | 'errorAndButton';

export interface KeystrokeCount {
  control: string;
  /** One typed character, or "Backspace". */
  key: string;
  /** What the keystroke changes on screen, by the form's rules. */
  kind: KeystrokeKind;
  /** The controls whose own component rendered again. */
  rendered: string[];
  /** React Profiler commits per control, including an input redrawing its own text. */
  commits: Record<string, number>;
}

export interface FormCounts {
  controls: string[];
  keystrokes: KeystrokeCount[];
}

export type KeystrokeCounts = Record<'signIn' | 'register', FormCounts>;

/** Every setting the app keeps, by name, with the type of its value. */
export interface Settings {
  /** The reader shows its pages light-on-dark. */
  nightReading: boolean;
  /** The code of the language the app is shown in. */
  language: string;
}

export type SettingName = keyof Settings;

// Each setting's check of a kept value: a value that fails it (a file from another
// version, or edited by hand) counts as never chosen.
const CHECKS: { [N in SettingName]: (value: unknown) => value is Settings[N] } = {
  nightReading: (value): value is boolean => typeof value === 'boolean',
  language: (value): value is string => typeof value === 'string',
};

const isSettingName = (name: string): name is SettingName => Object.hasOwn(CHECKS, name);

/** The settings in kept text (JSON); whatever is not a known setting's valid value is left out. */
export function settingsOfText(text: string | null): Partial<Settings> {
  let kept: unknown;
  try {
    kept = text === null ? null : JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return {};
  const settings: Partial<Record<SettingName, unknown>> = {};
  for (const [name, value] of Object.entries(kept)) {
    if (isSettingName(name) && CHECKS[name](value)) settings[name] = value;
  }
  return settings as Partial<Settings>;
}

/** The kept text with the setting `name` set to `value`, every other setting as it was. */
export function textWithSetting<N extends SettingName>(
  text: string | null,
  name: N,
  value: Settings[N],
): string {
  return JSON.stringify({ ...settingsOfText(text), [name]: value });
}

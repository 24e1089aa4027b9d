/**
 * What the app keeps on the device between runs besides the papers: each setting is the
 * user's own choice, absent until they make it. Nothing of a sign-in is ever kept here.
 */
import type { SettingName, Settings } from './settingsText';
export type { Settings, SettingName } from './settingsText';

export interface SettingsStore {
  /** The settings chosen so far; a kept value that cannot be read counts as not chosen. */
  read(): Promise<Partial<Settings>>;
  /** Keeps `value` as the setting `name`; rejects when the device cannot keep it. */
  write<N extends SettingName>(name: N, value: Settings[N]): Promise<void>;
}

/** localStorage on the web, a file in the documents directory on devices. */
export declare const settingsStore: SettingsStore;

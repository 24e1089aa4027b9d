import type { SettingsStore } from './settings';
import { settingsOfText, textWithSetting } from './settingsText';

const KEY = 'quillora.settings';

// localStorage may be missing or refuse (storage turned off, a full disk): reading then
// finds nothing chosen, and a write rejects, so the screen can say so.
export const settingsStore: SettingsStore = {
  read: async () => {
    try {
      return settingsOfText(globalThis.localStorage.getItem(KEY));
    } catch {
      return {};
    }
  },
  write: async (name, value) => {
    const storage = globalThis.localStorage;
    storage.setItem(KEY, textWithSetting(storage.getItem(KEY), name, value));
  },
};

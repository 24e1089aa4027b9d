import type { SettingsStore } from '@/platform/settings';
import { settingsOfText, textWithSetting } from '@/platform/settingsText';

/** A settings store over a text held in memory; `kept.text` is what the device would keep. */
export function memorySettings(text: string | null = null) {
  const kept = { text };
  const store: SettingsStore = {
    read: async () => settingsOfText(kept.text),
    write: async (name, value) => {
      kept.text = textWithSetting(kept.text, name, value);
    },
  };
  return { kept, store };
}

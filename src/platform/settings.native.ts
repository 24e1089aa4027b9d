import { documentsDirectoryService } from './documentsDirectory';
import type { SettingsStore } from './settings';
import { settingsOfText, textWithSetting } from './settingsText';

const FILE = 'settings.json';

// One write after another: each reads the file the one before it wrote.
let writing: Promise<unknown> = Promise.resolve();

export const settingsStore: SettingsStore = {
  read: async () => {
    try {
      return settingsOfText(await documentsDirectoryService.readText(FILE));
    } catch {
      return {};
    }
  },
  write: (name, value) => {
    const write = writing.then(async () => {
      const before = await documentsDirectoryService.readText(FILE).catch(() => null);
      await documentsDirectoryService.writeTextAtomically(
        FILE,
        textWithSetting(before, name, value),
      );
    });
    writing = write.catch(() => {});
    return write;
  },
};

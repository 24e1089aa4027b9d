/** @jest-environment jsdom */
import { settingsStore } from './settings.web';

afterEach(() => {
  localStorage.clear();
  jest.restoreAllMocks();
});

describe('the settings kept by a browser', () => {
  it('keeps a choice for the next visit, and nothing is chosen before it', async () => {
    expect(await settingsStore.read()).toEqual({});
    await settingsStore.write('nightReading', true);
    expect(await settingsStore.read()).toEqual({ nightReading: true });
    await settingsStore.write('nightReading', false);
    expect(await settingsStore.read()).toEqual({ nightReading: false });
  });

  it('finds nothing chosen where the storage refuses, and says so when asked to keep', async () => {
    const refused = new DOMException('The storage is turned off', 'SecurityError');
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw refused;
    });
    expect(await settingsStore.read()).toEqual({});
    await expect(settingsStore.write('nightReading', true)).rejects.toBe(refused);
  });

  it('rejects a write the storage has no room for', async () => {
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('Full', 'QuotaExceededError');
    });
    await expect(settingsStore.write('nightReading', true)).rejects.toThrow('Full');
  });
});

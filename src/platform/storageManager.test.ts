import { askToKeepPapers, freeBytes, type StorageEstimates } from './storageManager';

const kept = (persisted: boolean): StorageEstimates => ({
  persisted: async () => persisted,
  persist: async () => true,
});

it.each<[string, StorageEstimates | undefined, string]>([
  ['no storage manager', undefined, 'not offered'],
  ['no persist', { persisted: async () => false }, 'not offered'],
  ['persist without persisted', { persist: async () => true }, 'asked'],
  ['papers not kept yet', kept(false), 'asked'],
  ['papers kept already', kept(true), 'kept already'],
])('with %s, asking to keep the papers is %s', async (_case, storage, outcome) => {
  await expect(askToKeepPapers(storage)).resolves.toBe(outcome);
});

it.each<[string, StorageEstimates | undefined, number | null]>([
  ['no storage manager', undefined, null],
  ['no estimate', { persist: async () => true }, null],
  ['an estimate without a quota', { estimate: async () => ({ usage: 10 }) }, null],
  ['an estimate', { estimate: async () => ({ quota: 100, usage: 40 }) }, 60],
  ['more used than the quota', { estimate: async () => ({ quota: 100, usage: 140 }) }, 0],
])('with %s, the room left is %j', async (_case, storage, room) => {
  await expect(freeBytes(storage)).resolves.toBe(room);
});

import { isOutOfSpace } from './NotEnoughSpace';

describe('isOutOfSpace', () => {
  it.each<[string, unknown, boolean]>([
    [
      "a browser's full quota",
      new DOMException('The quota is used up', 'QuotaExceededError'),
      true,
    ],
    ["Android's full disk", new Error('write failed: ENOSPC (No space left on device)'), true],
    [
      "iOS's full disk",
      new Error("The file couldn't be saved because there isn't enough space."),
      true,
    ],
    ['a connection reset', new Error('connection reset'), false],
    ['a lost network', new TypeError('Network request failed'), false],
    ['an abort', new DOMException('The operation was aborted', 'AbortError'), false],
    ['a thrown text', 'No space left on device', false],
  ])('tells %s: %s', (_case, error, outOfSpace) => {
    expect(isOutOfSpace(error)).toBe(outOfSpace);
  });
});

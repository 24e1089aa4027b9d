import { deviceOffline } from './deviceOffline';
import { HttpFailure, isOffline, Offline, RequestTimedOut } from './HttpFailure';
import { NotEnoughSpace } from './NotEnoughSpace';

jest.mock('./deviceOffline', () => ({ deviceOffline: jest.fn() }));
const platformSaysOffline = jest.mocked(deviceOffline);

describe('the offline rule', () => {
  it.each<[string, boolean, boolean, unknown]>([
    ['no reply', false, true, new Offline(new TypeError('Network request failed'))],
    ['a reply that never came in time', false, true, new RequestTimedOut(30_000)],
    ['a refused reply', false, false, new HttpFailure('HTTP 503', 503)],
    ['a body broken off on a live network', false, false, new TypeError('network error')],
    ['a full disk', false, false, new NotEnoughSpace(1_000)],
    ['a body broken off as the network went', true, true, new TypeError('network error')],
    ['a refused reply with the network gone since', true, true, new HttpFailure('HTTP 503', 503)],
  ])('%s (the platform saying offline: %s) is offline: %s', (_case, says, offline, failure) => {
    platformSaysOffline.mockReturnValue(says);
    expect(isOffline(failure)).toBe(offline);
  });
});

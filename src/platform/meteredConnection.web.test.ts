import { onMeteredConnection } from './meteredConnection.web';

function browserWith(connection: object | undefined) {
  Object.defineProperty(globalThis, 'navigator', {
    value: connection === undefined ? {} : { connection },
    configurable: true,
  });
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe('the connection in a browser', () => {
  it.each([
    ['mobile data', { type: 'cellular', saveData: false }, true],
    ['a data saver on Wi-Fi', { type: 'wifi', saveData: true }, true],
    ['Wi-Fi', { type: 'wifi', saveData: false }, false],
    ['a desktop Chrome, which tells no type', { effectiveType: '4g', saveData: false }, false],
    ['Safari or Firefox, which have no connection', undefined, false],
  ])('on %s is metered: %s', async (_case, connection, metered) => {
    browserWith(connection);
    await expect(onMeteredConnection()).resolves.toBe(metered);
  });
});

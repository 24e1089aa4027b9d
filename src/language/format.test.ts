import { formatDate, formatNumber } from './format';

const day = Date.UTC(2026, 11, 20, 12);

describe('numbers and dates in each language', () => {
  it.each([
    ['en', '20 Dec 2026'],
    ['gu', '20 ડિસે, 2026'],
    ['hi', '20 दिस॰ 2026'],
  ] as const)('writes a day in %s as %j', (language, written) => {
    expect(formatDate(day, language)).toBe(written);
  });

  it.each([
    ['en', 25.24, 1, '25.2'],
    ['gu', 25.25, 1, '25.3'],
    ['hi', 1234, 0, '1234'],
  ] as const)(
    'writes a number in %s: %d to %d places is %j',
    (language, value, places, written) => {
      expect(formatNumber(value, language, places)).toBe(written);
    },
  );

  it('falls back to the English form where the device does not know the locale', () => {
    jest.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
    jest.spyOn(Intl.NumberFormat, 'supportedLocalesOf').mockImplementation(() => {
      throw new RangeError('no locale data');
    });
    try {
      expect(formatDate(day, 'gu')).toBe('20 Dec 2026');
      expect(formatNumber(3.14, 'hi', 1)).toBe('3.1');
    } finally {
      jest.restoreAllMocks();
    }
  });
});

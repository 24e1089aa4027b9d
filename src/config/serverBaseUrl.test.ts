/*
 * Two tables drive parseServerBaseUrl with literal strings. The first pairs an accepted address
 * with its normalised form, and the second pairs a refused one with a piece of the error message
 * it must produce.
 */
import { parseServerBaseUrl } from './serverBaseUrl';

describe('parseServerBaseUrl', () => {
  it.each([
    ['https://papers.example.com', 'https://papers.example.com'],
    ['https://papers.example.com/', 'https://papers.example.com'],
    ['https://papers.example.com:8443/quillora/', 'https://papers.example.com:8443/quillora'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s', (raw, expected) => {
    expect(parseServerBaseUrl(raw)).toBe(expected);
  });

  it.each([
    [undefined, 'is not set'],
    ['', 'is not set'],
    ['papers.example.com', 'is not a valid address'],
    ['http://papers.example.com', 'must be an https:// address'],
    ['http://192.168.1.5:8787', 'must be an https:// address'],
    ['http://localhost.evil.com', 'must be an https:// address'],
    ['ftp://localhost', 'must be an https:// address'],
    ['https://papers.example.com/?x=1', 'no query'],
    ['https://user:pw@papers.example.com', 'no query'],
  ])('refuses %p, naming the setting', (raw, reason) => {
    expect(() => parseServerBaseUrl(raw)).toThrow(/EXPO_PUBLIC_SERVER_BASE_URL/);
    expect(() => parseServerBaseUrl(raw)).toThrow(reason);
  });
});

/**
 * The content server's address, fixed when the app is built.
 *
 * Passwords travel in the sign-in form, so only https is accepted, except for a
 * loopback host during development against a local server.
 */

export const SERVER_BASE_URL_SETTING = 'EXPO_PUBLIC_SERVER_BASE_URL';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export class ServerBaseUrlError extends Error {}

/** The validated base address without a trailing slash, or a ServerBaseUrlError naming the setting. */
export function parseServerBaseUrl(raw: string | undefined): string {
  const text = raw?.trim() ?? '';
  if (text === '') {
    throw new ServerBaseUrlError(
      `${SERVER_BASE_URL_SETTING} is not set: build the app with the content server's https:// address.`,
    );
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ServerBaseUrlError(`${SERVER_BASE_URL_SETTING} is not a valid address: "${text}".`);
  }
  const secure = url.protocol === 'https:';
  const localDevelopment = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !localDevelopment) {
    throw new ServerBaseUrlError(
      `${SERVER_BASE_URL_SETTING} must be an https:// address (plain http:// only for localhost, 127.0.0.1 or [::1]): "${text}".`,
    );
  }
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new ServerBaseUrlError(
      `${SERVER_BASE_URL_SETTING} must be a scheme, host and optional path, with no query, fragment or credentials: "${text}".`,
    );
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

// Expo inlines EXPO_PUBLIC_* values at build time; it needs the literal member access.
export function readServerBaseUrl(): string {
  return parseServerBaseUrl(process.env.EXPO_PUBLIC_SERVER_BASE_URL);
}

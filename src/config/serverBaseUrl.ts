/**
 * The content server's address, fixed when the app is built.
 *
 * Passwords travel in the sign-in form, so only https is accepted, except for a
 * loopback host during development against a local server.
 */
import { configTexts } from './texts';

export const SERVER_BASE_URL_SETTING = 'EXPO_PUBLIC_SERVER_BASE_URL';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

type Reason = keyof typeof configTexts;

/** Names why the address is unusable, for the screen to say in the language shown. */
export class ServerBaseUrlError extends Error {
  constructor(
    readonly reason: Reason,
    readonly address: string,
  ) {
    super(
      configTexts[reason]
        .replace('{{setting}}', SERVER_BASE_URL_SETTING)
        .replace('{{address}}', address),
    );
  }
}

/** The validated base address without a trailing slash, or a ServerBaseUrlError naming the setting. */
export function parseServerBaseUrl(raw: string | undefined): string {
  const text = raw?.trim() ?? '';
  if (text === '') {
    throw new ServerBaseUrlError('unset', text);
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ServerBaseUrlError('invalid', text);
  }
  const secure = url.protocol === 'https:';
  const localDevelopment = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !localDevelopment) {
    throw new ServerBaseUrlError('notHttps', text);
  }
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new ServerBaseUrlError('notPlain', text);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

// Expo inlines EXPO_PUBLIC_* values at build time; it needs the literal member access.
export function readServerBaseUrl(): string {
  return parseServerBaseUrl(process.env.EXPO_PUBLIC_SERVER_BASE_URL);
}

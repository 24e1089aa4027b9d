import type { AppActivity } from './appActivity';
import type { HttpClient, ReplyPolicy, RequestOptions, TextReply } from './http';
import {
  HttpFailure,
  Offline,
  ReplyTooLarge,
  RequestCancelled,
  RequestTimedOut,
} from './HttpFailure';
import { NETWORK_IDLE_TIMEOUT_MS, withinIdleTimeout } from './idleTimeout';
import { joinBytes } from './joinBytes';
import { encodeMultipart } from './multipart';
import { acceptLanguage } from './requestLanguage';
import { checkReplyOrigin } from './origin';
import { retryAfterSeconds } from './retryAfter';

type Fetch = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: Uint8Array<ArrayBuffer>;
    signal: AbortSignal;
    redirect: 'error' | 'follow';
  },
) => Promise<{
  status: number;
  statusText: string;
  url: string;
  redirected?: boolean;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}>;

const utf8 = () => new TextDecoder('utf-8');

// Each platform's fetch rejects in its own way when the connection fails (a TypeError in
// browsers, expo/fetch's FetchError, a plain Error from a body that broke off): one
// class here, so that one offline rule holds everywhere. An abort is the exchange's own.
function failedConnection<T>(waiting: Promise<T>, signal: AbortSignal): Promise<T> {
  return waiting.catch((error: unknown) => {
    throw signal.aborted ? error : new Offline(error);
  });
}

// Reads the body chunk by chunk and stops at the cap, so an endless reply costs no memory.
async function readCapped(
  response: Awaited<ReturnType<Fetch>>,
  maxBytes: number,
  wait: <T>(waiting: Promise<T>) => Promise<T>,
  signal: AbortSignal,
): Promise<Uint8Array> {
  const announced = Number(response.headers.get('content-length') ?? '');
  if (announced > maxBytes) throw new ReplyTooLarge(maxBytes);
  const chunks: Uint8Array[] = [];
  let length = 0;
  const reader = response.body?.getReader();
  for (;;) {
    const chunk = reader && (await wait(failedConnection(reader.read(), signal)));
    if (!chunk || chunk.done) break;
    length += chunk.value.byteLength;
    if (length > maxBytes) throw new ReplyTooLarge(maxBytes);
    chunks.push(chunk.value);
  }
  return joinBytes(chunks, length);
}

/**
 * An HttpClient over a fetch function. Each exchange is its own request with its own
 * abort handle; any failure aborts it so no connection is left half-open. An exchange
 * that waits `idleTimeoutMs` for its reply, or for the next bytes of its body, fails
 * with a RequestTimedOut; with `activity`, only time in the foreground counts. One whose
 * signal aborts fails at once with a RequestCancelled.
 */
export function createFetchHttpClient(
  fetchFn: Fetch,
  {
    idleTimeoutMs = NETWORK_IDLE_TIMEOUT_MS,
    activity,
  }: { idleTimeoutMs?: number; activity?: AppActivity } = {},
): HttpClient {
  const waitFor =
    (signal: AbortSignal | undefined) =>
    <T>(waiting: Promise<T>) =>
      withinIdleTimeout(waiting, idleTimeoutMs, {
        timedOut: () => new RequestTimedOut(idleTimeoutMs),
        activity,
        cancel: signal && { signal, error: () => new RequestCancelled() },
      });
  return {
    async postForm(
      url,
      fields,
      { maxBytes, redirects }: ReplyPolicy,
      { headers = {}, signal }: RequestOptions = {},
    ): Promise<TextReply> {
      const controller = new AbortController();
      const wait = waitFor(signal);
      const { contentType, bytes } = encodeMultipart(fields);
      try {
        const response = await wait(
          failedConnection(
            fetchFn(url, {
              method: 'POST',
              headers: {
                ...headers,
                'content-type': contentType,
                'accept-language': acceptLanguage(),
              },
              body: bytes,
              signal: controller.signal,
              redirect: redirects === 'refuse' ? 'error' : 'follow',
            }),
            controller.signal,
          ),
        );
        checkReplyOrigin(url, response);
        if (response.status < 200 || response.status > 299) {
          throw new HttpFailure(
            `HTTP ${response.status} ${response.statusText}`,
            response.status,
            retryAfterSeconds(response.headers.get('retry-after')),
          );
        }
        const body = utf8().decode(await readCapped(response, maxBytes, wait, controller.signal));
        return { status: response.status, reasonPhrase: response.statusText, body };
      } catch (error) {
        controller.abort();
        throw error;
      }
    },
    async contentLength(url, { headers = {}, signal } = {}) {
      const controller = new AbortController();
      try {
        const response = await waitFor(signal)(
          fetchFn(url, {
            method: 'HEAD',
            headers: { ...headers, 'accept-language': acceptLanguage() },
            signal: controller.signal,
            // Headers of the user's go to the address given alone.
            redirect: Object.keys(headers).length > 0 ? 'error' : 'follow',
          }),
        );
        checkReplyOrigin(url, response);
        const length = Number(response.headers.get('content-length') ?? '');
        const ok = response.status >= 200 && response.status <= 299;
        return ok && Number.isSafeInteger(length) && length > 0 ? length : null;
      } catch {
        return null;
      } finally {
        controller.abort();
      }
    },
  };
}

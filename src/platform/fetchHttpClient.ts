import type { HttpClient, TextReply } from './http';
import { HttpFailure } from './HttpFailure';
import { encodeMultipart } from './multipart';
import { retryAfterSeconds } from './retryAfter';

type Fetch = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body: Uint8Array<ArrayBuffer>;
    signal: AbortSignal;
  },
) => Promise<{
  status: number;
  statusText: string;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

const utf8 = () => new TextDecoder('utf-8');

/**
 * An HttpClient over a fetch function. Each exchange is its own request with its own
 * abort handle; any failure aborts it so no connection is left half-open.
 */
export function createFetchHttpClient(fetchFn: Fetch): HttpClient {
  return {
    async postForm(url, fields): Promise<TextReply> {
      const controller = new AbortController();
      const { contentType, bytes } = encodeMultipart(fields);
      try {
        const response = await fetchFn(url, {
          method: 'POST',
          headers: { 'content-type': contentType },
          body: bytes,
          signal: controller.signal,
        });
        if (response.status < 200 || response.status > 299) {
          throw new HttpFailure(
            `HTTP ${response.status} ${response.statusText}`,
            response.status,
            retryAfterSeconds(response.headers.get('retry-after')),
          );
        }
        const body = utf8().decode(await response.arrayBuffer());
        return { status: response.status, reasonPhrase: response.statusText, body };
      } catch (error) {
        controller.abort();
        throw error;
      }
    },
  };
}

import type { FormFields } from './multipart';

export type { FormFields } from './multipart';

/** A 2xx reply, with its body decoded as UTF-8 (malformed sequences replaced). */
export interface TextReply {
  status: number;
  reasonPhrase: string;
  body: string;
}

/** What one kind of exchange accepts of a reply. */
export interface ReplyPolicy {
  /** Longer bodies fail the exchange with a ReplyTooLarge, and are not read further. */
  maxBytes: number;
  /**
   * 'refuse': any redirect fails the exchange before anything is sent on (for forms that
   * carry a password). 'same origin': redirects are followed, and a reply whose final
   * address is on another origin fails with an OffOriginReply.
   */
  redirects: 'refuse' | 'same origin';
}

/** What a request carries, or is stopped by, beyond its address and body. */
export interface RequestOptions {
  /** Headers of its own: the session, on a request made on the user's behalf. */
  headers?: Readonly<Record<string, string>>;
  /** Ends the exchange at once, failing it. */
  signal?: AbortSignal;
}

export interface HttpClient {
  /** Posts a multipart form; rejects with an HttpFailure, or an Offline when no reply came. */
  postForm(
    url: string,
    fields: FormFields,
    policy: ReplyPolicy,
    options?: RequestOptions,
  ): Promise<TextReply>;
  /**
   * The length a GET of `url` would bring, asked with a HEAD: the reply's Content-Length,
   * or null when no 2xx reply gave one. Never rejects.
   */
  contentLength?(url: string, options?: RequestOptions): Promise<number | null>;
}

/** The platform's client: plain fetch on the web, expo/fetch on devices. */
export declare const httpClient: HttpClient;

import type { FormFields } from './multipart';

export type { FormFields } from './multipart';

/** A 2xx reply, with its body decoded as UTF-8 (malformed sequences replaced). */
export interface TextReply {
  status: number;
  reasonPhrase: string;
  body: string;
}

export interface HttpClient {
  /** Posts a multipart form; rejects with an HttpFailure (or the transport's error) on failure. */
  postForm(url: string, fields: FormFields): Promise<TextReply>;
}

/** The platform's client: plain fetch on the web, expo/fetch on devices. */
export declare const httpClient: HttpClient;

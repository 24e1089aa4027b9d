/**
 * Small pieces for scripting the content server in a suite: the signed-in user's
 * record, replies, and a way to hold a reply until the test has looked at the screen.
 */
import type { ServerResponse } from 'node:http';

import { ENDPOINTS, type UserRecord } from '@quillora/protocol';
import { formFields } from '../../test/multipart';
import type { ApiHandler, ApiRequest } from './appServer';

export type { UserRecord } from '@quillora/protocol';

export const asha: UserRecord = {
  id: '42',
  name: 'Asha Patel',
  short_name: 'Asha',
  email: 'asha@example.com',
  mobile: '9876543210',
};

export const SIGN_IN = ENDPOINTS.signIn;
export const SIGN_UP = ENDPOINTS.signUp;
export const FOLDERS = ENDPOINTS.folders;
export const DOWNLOAD = ENDPOINTS.download;

/** The endpoint a request went to: its path with the fixed "version=3" query. */
export function endpointOf(request: ApiRequest): string {
  return request.url.split('&')[0] ?? request.url;
}

export function requestsTo(requests: readonly ApiRequest[], endpoint: string): ApiRequest[] {
  return requests.filter((request) => endpointOf(request) === endpoint);
}

/** The multipart fields that the app posted, as [name, value] pairs in the order sent. */
export function postedFields(request: ApiRequest): [string, string][] {
  return formFields(request.headers['content-type'], request.body);
}

export function send(response: ServerResponse, status: number, body: string | Buffer = ''): void {
  response.statusCode = status;
  response.end(body);
}

/** One element of a folder listing's "folders", with no icon. */
export const folderEntry = (isFolder: 'true' | 'false', id: string, name: string) => ({
  id,
  parent_id: '0',
  name,
  icon_page: '',
  icon_list: '',
  isFolder,
});

/**
 * The library of one paper, `paper` as "Physics 2019" (id 17) at the top, for Asha, whom
 * any password signs in.
 */
export const onePaperLibrary = (paper: Buffer): ApiHandler =>
  routes({
    [SIGN_IN]: (_request, response) => send(response, 200, `success${JSON.stringify(asha)}`),
    [FOLDERS]: (_request, response) =>
      send(
        response,
        200,
        JSON.stringify({ folders: [folderEntry('false', '17', 'Physics 2019')] }),
      ),
    [DOWNLOAD]: (_request, response) => send(response, 200, paper),
  });

/** Ways for a scripted server to refuse an exchange. */
export const refusals: [what: string, refuse: Answer][] = [
  ['a refusal text in a 200 reply', (response) => send(response, 200, 'Invalid password')],
  ['HTTP 401', (response) => send(response, 401, 'Unauthorized')],
  ['HTTP 500', (response) => send(response, 500)],
  ['a dropped connection', (response) => response.socket?.destroy()],
];

/** Answers each endpoint with its own handler; anything else gets a 404. */
export function routes(table: Record<string, ApiHandler>): ApiHandler {
  return (request, response) => {
    const handler = table[endpointOf(request)];
    if (handler) handler(request, response);
    else send(response, 404);
  };
}

/** One way of answering a request. */
export type Answer = (response: ServerResponse) => void;

/**
 * Keeps requests unanswered until the test releases them, so it can look at the screen
 * while the app waits. A release answers the held requests and every later one, until
 * `hold()`: a browser may send a request again on a fresh connection when a kept-alive
 * one dies unanswered, and that retry must get the same answer.
 */
export class HeldReplies {
  private held: ServerResponse[] = [];
  private answer: Answer | null = null;
  private arrivals: (() => void)[] = [];

  readonly handler: ApiHandler = (_request, response) => {
    if (this.answer) return this.answer(response);
    this.held.push(response);
    for (const arrived of this.arrivals.splice(0)) arrived();
  };

  hold(): void {
    this.answer = null;
  }

  /** Resolves once a request is being held. */
  arrived(): Promise<void> {
    if (this.held.length > 0) return Promise.resolve();
    return new Promise((resolve) => this.arrivals.push(resolve));
  }

  release(answer: Answer): void {
    this.answer = answer;
    for (const response of this.held.splice(0)) answer(response);
  }
}

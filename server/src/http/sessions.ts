/**
 * Who may list and download: the app sends the session it was given at sign-in, and a
 * request is answered only for the user that session belongs to. In id-only mode, kept
 * for app builds that send no session, the user id alone is taken as proof.
 */
import type { FastifyRequest } from 'fastify';

import { SESSION_ENDED_REPLY, SESSION_ENDED_STATUS } from '@quillora/protocol';
import type { Store } from '../stores/db';
import type { SessionLifetimes } from '../stores/sessionStore';
import { HttpError } from './httpError';
import { parseId } from './requests';

export interface SessionRules {
  lifetimes: SessionLifetimes;
  /** Take the user id alone as proof, as app builds without sessions need. */
  idOnly: boolean;
  now: () => number;
}

/** The session a request carries in `Authorization: Bearer …`, if any. */
export function sessionOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer +(\S+) *$/i.exec(header) : null;
  return match?.[1];
}

const sessionEnded = () =>
  new HttpError(SESSION_ENDED_STATUS, SESSION_ENDED_REPLY, { 'www-authenticate': 'Bearer' });

/**
 * Throws unless the request may act for user `id`: 401 without a session that lasts,
 * 403 with one of another user (or, in id-only mode, for an id that names no user).
 */
export function checkActsFor(
  request: FastifyRequest,
  id: string | undefined,
  store: Store,
  rules: SessionRules,
): void {
  const userId = parseId(id);
  if (rules.idOnly) {
    if (userId === undefined || !store.users.findById(userId)) {
      throw new HttpError(403, 'Unknown user.');
    }
    return;
  }
  const session = sessionOf(request);
  const owner =
    session === undefined
      ? undefined
      : store.sessions.userOf(session, rules.now(), rules.lifetimes);
  if (owner === undefined) throw sessionEnded();
  if (owner !== userId) throw new HttpError(403, 'This session belongs to another user.');
}

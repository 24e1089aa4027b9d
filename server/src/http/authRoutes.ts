/**
 * Sign-in, sign-up and sign-out. Sign-in and sign-up answer 200 with the outcome in the
 * text: the app tells success from refusal by the reply's first word ("success" or "otp"
 * followed by the user's record, with a new session in it), and shows any other text to
 * the user as it is. Sign-out ends the session it carries.
 *
 * Guessing is slowed, never by locking an owner out:
 * - per mobile number, from all addresses: once it has failed often, every attempt waits
 *   a growing delay before its password is checked, and its attempts are checked one at
 *   a time (one arriving meanwhile is refused at once with Retry-After), so guessers in
 *   many places gain nothing by sending together, and the owner gets in after the delay;
 * - per client address, only for one that fails for many numbers: a guesser walking the
 *   numbers, not a class behind one address whose students mistype their own;
 * - per client address, on all attempts (both endpoints), by the rate limit in app.ts.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  ENDPOINTS,
  SIGN_IN_FIELDS,
  SIGN_IN_SUCCESS,
  SIGN_UP_FIELDS,
  SIGN_UP_SUCCESS,
  SESSION_KEY,
  type UserRecord,
} from '@quillora/protocol';
import {
  MAX_EMAIL,
  MAX_NAME,
  isMobileNumber,
  normaliseMobile,
  shortNameOf,
} from '../accounts/accounts';
import { refusalOfText } from '../files/names';
import type { Store } from '../stores/db';
import type { SessionLifetimes } from '../stores/sessionStore';
import { readForm } from './form';
import { HttpError } from './httpError';
import { type Limit, limitText, refusalText } from './replyLanguage';
import { HashAbortedError, HashPoolBusyError, type HashPool } from '../accounts/hashPool';
import { passwordRefusal } from '../accounts/passwordRules';
import {
  decoyHash,
  hashPassword,
  needsRehash,
  verifyPassword,
  type HashContext,
  type PasswordCost,
} from '../accounts/passwords';
import { TEXT, clientGoneSignal, missingFields, refuseOtherMethods, routeOf } from './requests';
import { maskedMobile } from './logging';
import { sessionOf } from './sessions';

export interface SignInLimits {
  /** How long a failed sign-in counts. */
  windowMs: number;
  /**
   * Failed sign-ins for a number, from all addresses within `windowMs`, after which every
   * attempt for it waits before its password is checked (1 s, doubling with each further
   * failure, up to `maxDelayMs`), one attempt at a time. Attempts being checked count
   * as failures until they are known not to be.
   */
  delayAfter: number;
  maxDelayMs: number;
  /** Numbers one address may fail to sign in within `windowMs` before it is refused sign-ins. */
  numbersPerAddress: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  windowMs: 15 * 60_000,
  delayAfter: 10,
  maxDelayMs: 10_000,
  numbersPerAddress: 50,
};

export interface AuthOptions {
  /** The per-address limit (made in app.ts), if there is one. */
  perAddress?: onRequestHookHandler;
  perNumber: SignInLimits;
  sessionLifetimes: SessionLifetimes;
  /** The limit on sign-outs per address (made in app.ts), if there is one. */
  signOutPerAddress?: onRequestHookHandler;
  /** Milliseconds clock; tests pass their own. */
  now?: () => number;
  /** Where passwords are hashed; default the process's shared pool. */
  hashPool?: HashPool;
  /** The cost of new password hashes; default DEFAULT_COST. */
  passwordCost?: PasswordCost;
  /** Waits `ms` unless `signal` aborts first; tests pass their own. */
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
}

/** Runs a hash, turning a full pool into 503 with Retry-After. */
async function hashing<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (error instanceof HashPoolBusyError) {
      const seconds = String(error.retryAfterSeconds);
      throw new HttpError(
        503,
        `The server is busy checking passwords. Try again in ${seconds} seconds.`,
        { 'retry-after': seconds },
      );
    }
    if (error instanceof HashAbortedError) throw new HttpError(499, 'The client went away.');
    throw error;
  }
}

function waitUnlessAborted(ms: number, signal: AbortSignal): Promise<void> {
  return sleep(ms, undefined, { signal });
}

function refuse(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(200).type(TEXT).send(message);
}

export function authRoutes(app: FastifyInstance, store: Store, options: AuthOptions): void {
  const { perNumber, now = Date.now, wait = waitUnlessAborted, passwordCost } = options;
  const limited = options.perAddress ? { onRequest: options.perAddress } : {};

  /** The record the app keeps while signed in: the user's, with a new session. */
  function signedIn(record: UserRecord): UserRecord & { [SESSION_KEY]: string } {
    const session = store.sessions.issue(Number(record.id), now(), options.sessionLifetimes);
    return { ...record, [SESSION_KEY]: session };
  }

  /** Attempts being checked, by number. */
  const checking = new Map<string, number>();

  function tooMany(request: FastifyRequest, limit: Limit, seconds: number): HttpError {
    const wait = Math.max(1, Math.ceil(seconds));
    return new HttpError(429, limitText(request, limit, wait), { 'retry-after': String(wait) });
  }

  function refuseAddressWalkingNumbers(request: FastifyRequest, address: string): void {
    const latest = store.signIns.numbersFailedFrom(address, now() - perNumber.windowMs);
    const over = latest.length - perNumber.numbersPerAddress;
    if (over < 0) return;
    // Once this many of the numbers' last failures have left the window, it may try again.
    const seconds = (latest[over]! + perNumber.windowMs - now()) / 1000;
    throw tooMany(request, 'failuresFromAddress', seconds);
  }

  /** The wait before this attempt's password is checked; throws when another is being checked. */
  function delayFor(request: FastifyRequest, mobile: string): number {
    const inFlight = checking.get(mobile) ?? 0;
    const failed = store.signIns.failures(mobile, now() - perNumber.windowMs) + inFlight;
    if (failed < perNumber.delayAfter) return 0;
    const delay = Math.min(
      perNumber.maxDelayMs,
      1000 * 2 ** Math.min(30, failed - perNumber.delayAfter),
    );
    if (inFlight > 0) {
      throw tooMany(request, 'numberBeingChecked', (delay + 1000) / 1000);
    }
    return delay;
  }

  /** Runs one attempt's check for `mobile`, counted as being checked while it runs. */
  async function checked<T>(mobile: string, work: () => Promise<T>): Promise<T> {
    checking.set(mobile, (checking.get(mobile) ?? 0) + 1);
    try {
      return await work();
    } finally {
      const left = (checking.get(mobile) ?? 1) - 1;
      if (left > 0) checking.set(mobile, left);
      else checking.delete(mobile);
    }
  }

  app.post(routeOf(ENDPOINTS.signIn), limited, async (request, reply) => {
    const fields = await readForm(request);
    const mobile = normaliseMobile(fields.get('username') ?? '');
    const password = fields.get('password') ?? '';
    if (mobile === '' || password === '') {
      return refuse(reply, refusalText(request, reply, 'enterSignIn'));
    }
    const missing = missingFields(fields, SIGN_IN_FIELDS);
    if (missing) return refuse(reply, missing);
    const address = request.ip;
    refuseAddressWalkingNumbers(request, address);
    const signal = clientGoneSignal(request, reply);
    const delay = delayFor(request, mobile);
    const found = store.users.findByMobile(mobile);
    const context: HashContext = { pool: options.hashPool, signal };
    const matches = await checked(mobile, async () => {
      if (delay > 0) {
        await wait(delay, signal).catch(() => {
          throw new HttpError(499, 'The client went away.');
        });
      }
      // Check a password either way, so an unknown number is no quicker to refuse.
      const stored = found?.passwordHash ?? (await hashing(decoyHash(passwordCost)));
      return hashing(verifyPassword(password, stored, context));
    });
    if (!found || !matches) {
      request.log.info({ number: maskedMobile(mobile) }, 'sign-in failed');
      store.signIns.recordFailure(mobile, address, now(), now() - perNumber.windowMs);
      return refuse(reply, refusalText(request, reply, 'invalidSignIn'));
    }
    store.signIns.clear(mobile, address);
    if (needsRehash(found.passwordHash, passwordCost)) {
      const rehashed = await hashing(hashPassword(password, passwordCost, context)).catch(
        () => null,
      );
      // A better hash is only a bonus: the sign-in stands without it.
      if (rehashed) store.users.setPasswordHash(Number(found.record.id), rehashed);
    }
    return reply.type(TEXT).send(`${SIGN_IN_SUCCESS}${JSON.stringify(signedIn(found.record))}`);
  });

  app.post(routeOf(ENDPOINTS.signUp), limited, async (request, reply) => {
    const fields = await readForm(request);
    const mobile = normaliseMobile(fields.get('username') ?? '');
    const password = fields.get('password') ?? '';
    const name = fields.get('name')?.trim() ?? '';
    const email = fields.get('email')?.trim() ?? '';
    if (mobile === '' || password === '' || name === '') {
      return refuse(reply, refusalText(request, reply, 'enterSignUp'));
    }
    const missing = missingFields(fields, SIGN_UP_FIELDS);
    if (missing) return refuse(reply, missing);
    if (!isMobileNumber(mobile)) return refuse(reply, refusalText(request, reply, 'mobileDigits'));
    const refusal =
      refusalOfText('name', name, MAX_NAME) ?? refusalOfText('e-mail address', email, MAX_EMAIL);
    if (refusal) return refuse(reply, refusal);
    const weak = passwordRefusal(password, mobile);
    if (weak) return refuse(reply, refusalText(request, reply, weak));
    const taken = refusalText(request, reply, 'numberTaken');
    if (store.users.findByMobile(mobile)) return refuse(reply, taken);
    const signal = clientGoneSignal(request, reply);
    const passwordHash = await hashing(
      hashPassword(password, passwordCost, { pool: options.hashPool, signal }),
    );
    // Nobody is there to learn of the account: it is not made.
    if (signal.aborted) throw new HttpError(499, 'The client went away.');
    const created = store.users.create({
      mobile,
      name,
      shortName: shortNameOf(name),
      email,
      passwordHash,
    });
    // Another sign-up with the same number may have landed while the hash was made.
    if (created === 'taken') return refuse(reply, taken);
    return reply.type(TEXT).send(`${SIGN_UP_SUCCESS}${JSON.stringify(signedIn(created))}`);
  });

  // Ends the session the request carries, whoever it was: there is nothing to tell a
  // client whose session had already ended, so every readable request is answered 200.
  const signOutLimited = options.signOutPerAddress ? { onRequest: options.signOutPerAddress } : {};
  app.post(routeOf(ENDPOINTS.signOut), signOutLimited, async (request, reply) => {
    await readForm(request);
    const session = sessionOf(request);
    if (session !== undefined) store.sessions.end(session);
    return reply.type(TEXT).send('Signed out.');
  });

  for (const endpoint of [ENDPOINTS.signIn, ENDPOINTS.signUp, ENDPOINTS.signOut]) {
    refuseOtherMethods(app, endpoint, ['POST']);
  }
}

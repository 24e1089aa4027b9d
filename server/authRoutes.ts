/**
 * Sign-in and sign-up. Both always answer 200: the app tells success from refusal by
 * the reply's first word ("success" or "otp" followed by the user's record), and shows
 * any other text to the user as it is.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Store } from './db';
import { readForm } from './form';
import { HttpError } from './httpError';
import { decoyHash, hashPassword, verifyPassword } from './passwords';
import type { RateLimiter } from './rateLimit';
import { TEXT, missingFields } from './requests';

const MOBILE = /^\+?\d{6,15}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_NAME = 100;
const MAX_EMAIL = 254;

export function shortNameOf(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

function refuse(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(200).type(TEXT).send(message);
}

export function authRoutes(app: FastifyInstance, store: Store, limiter: RateLimiter): void {
  async function rateLimited(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const decision = limiter.attempt(request.ip);
    if (!decision.allowed) {
      const seconds = Math.ceil(decision.retryAfterMs / 1000);
      reply.header('retry-after', String(seconds));
      throw new HttpError(
        429,
        `Too many sign-in attempts from this address. Try again in ${seconds} seconds.`,
      );
    }
  }

  app.post('/api/sign_in.php', { onRequest: rateLimited }, async (request, reply) => {
    const fields = await readForm(request);
    const mobile = fields.get('username')?.trim() ?? '';
    const password = fields.get('password') ?? '';
    if (mobile === '' || password === '') {
      return refuse(reply, 'Enter your mobile number and password.');
    }
    const missing = missingFields(fields, ['mac']);
    if (missing) return refuse(reply, missing);
    const found = store.findUserByMobile(mobile);
    // Check a password either way, so an unknown number is no quicker to refuse.
    const matches = await verifyPassword(password, found?.passwordHash ?? (await decoyHash()));
    if (!found || !matches) return refuse(reply, 'Invalid mobile number or password.');
    return reply.type(TEXT).send(`success${JSON.stringify(found.record)}`);
  });

  app.post('/api/sign_up.php', { onRequest: rateLimited }, async (request, reply) => {
    const fields = await readForm(request);
    const mobile = fields.get('username')?.trim() ?? '';
    const password = fields.get('password') ?? '';
    const name = fields.get('name')?.trim() ?? '';
    const email = fields.get('email')?.trim() ?? '';
    if (mobile === '' || password === '' || name === '') {
      return refuse(reply, 'Enter your mobile number, a password and your name.');
    }
    const missing = missingFields(fields, ['email', 'mac']);
    if (missing) return refuse(reply, missing);
    if (!MOBILE.test(mobile)) return refuse(reply, 'Enter a mobile number of 6 to 15 digits.');
    if (name.length > MAX_NAME) return refuse(reply, `Keep the name under ${MAX_NAME} characters.`);
    if (email !== '' && (email.length > MAX_EMAIL || !EMAIL.test(email))) {
      return refuse(reply, 'Enter a valid e-mail address, or leave it empty.');
    }
    const taken = 'This mobile number is already registered.';
    if (store.findUserByMobile(mobile)) return refuse(reply, taken);
    const created = store.createUser({
      mobile,
      name,
      shortName: shortNameOf(name),
      email,
      passwordHash: await hashPassword(password),
    });
    // Another sign-up with the same number may have landed while the hash was made.
    if (created === 'taken') return refuse(reply, taken);
    return reply.type(TEXT).send(`otp${JSON.stringify(created)}`);
  });
}

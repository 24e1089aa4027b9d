/**
 * The server's log, through pino: one line per finished request and one per fault,
 * with nothing in it that would let a reader of the log act as a student. Sessions,
 * passwords and the Authorization header are blanked by pino's `redact` wherever they
 * turn up in what is logged, and a mobile number is logged only with its middle hidden.
 */
import pino, { type DestinationStream, type Logger } from 'pino';

const HIDDEN = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'password',
  '*.password',
  'session',
  '*.session',
  'username',
  '*.username',
  'mobile',
  '*.mobile',
];

export function serverLogger(level: pino.LevelWithSilent, destination?: DestinationStream): Logger {
  return pino({ level, redact: { paths: HIDDEN, censor: '[hidden]' } }, destination);
}

/** A mobile number as a log may show it: enough to tell two apart, not to call one. */
export function maskedMobile(mobile: string): string {
  if (mobile.length <= 4) return '*'.repeat(mobile.length);
  return `${mobile.slice(0, 2)}${'*'.repeat(mobile.length - 4)}${mobile.slice(-2)}`;
}

/**
 * Reads the small text forms the app posts (multipart/form-data, or URL-encoded for
 * hand-written requests) into a map of field name to value. The order of the fields
 * does not matter; the same field twice, a file, or anything over the limits is
 * refused with a 4xx.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';

import { HttpError } from './httpError';

export const FORM_LIMITS = {
  fields: 10,
  fieldSize: 4 * 1024,
  fieldNameSize: 100,
  /** The whole request body: checked against Content-Length first, and counted as it arrives. */
  bodySize: 64 * 1024,
} as const;

export type FormFields = ReadonlyMap<string, string>;

/** Parses URL-encoded bodies into URLSearchParams, which `readForm` then checks like any form. */
export function acceptUrlEncodedForms(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_LIMITS.bodySize },
    (_request, body, done) => done(null, new URLSearchParams(String(body))),
  );
}

function add(fields: Map<string, string>, name: string, value: string): void {
  if (fields.has(name)) throw new HttpError(400, 'A form field was sent more than once.');
  if (fields.size >= FORM_LIMITS.fields) throw new HttpError(413, 'The form has too many fields.');
  if (name.length > FORM_LIMITS.fieldNameSize || value.length > FORM_LIMITS.fieldSize) {
    throw new HttpError(413, 'A form field is too long.');
  }
  fields.set(name, value);
}

/**
 * Counts a body's bytes as they arrive, whatever its Content-Length said (a chunked body
 * says nothing), and rejects with 413 once there are more than the limit. The returned
 * `stop` ends the watch.
 */
function watchBodySize(raw: IncomingMessage): { overLimit: Promise<never>; stop: () => void } {
  let received = 0;
  let reject!: (error: Error) => void;
  const overLimit = new Promise<never>((_resolve, fail) => (reject = fail));
  overLimit.catch(() => {});
  const onData = (chunk: Buffer) => {
    received += chunk.length;
    if (received > FORM_LIMITS.bodySize) {
      raw.off('data', onData);
      // Stop reading; the reply then closes the connection (see app.ts).
      raw.unpipe();
      raw.pause();
      reject(new HttpError(413, 'The request body is too large.'));
    }
  };
  raw.on('data', onData);
  return { overLimit, stop: () => raw.off('data', onData) };
}

export async function readForm(request: FastifyRequest): Promise<FormFields> {
  const fields = new Map<string, string>();
  if (request.body instanceof URLSearchParams) {
    for (const [name, value] of request.body) add(fields, name, value);
    return fields;
  }
  if (!request.isMultipart()) {
    // A request with no body at all is an empty form; the route then names what is missing.
    return fields;
  }
  const parts = request.parts();
  // The first step pipes the body into the parser; counting starts right after it, so
  // both see every byte.
  const first = parts.next();
  const watch = watchBodySize(request.raw);
  try {
    for (
      let step = await Promise.race([first, watch.overLimit]);
      !step.done;
      step = await Promise.race([parts.next(), watch.overLimit])
    ) {
      const part = step.value;
      if (part.type === 'file') {
        part.file.resume();
        throw new HttpError(413, 'File uploads are not accepted here.');
      }
      if (part.fieldnameTruncated || part.valueTruncated) {
        throw new HttpError(413, 'A form field is too long.');
      }
      if (typeof part.value !== 'string') {
        throw new HttpError(400, 'Form fields must be plain text.');
      }
      add(fields, part.fieldname, part.value);
    }
  } catch (error) {
    // The parser's own complaints about a malformed body carry no status: they are the
    // client's fault all the same.
    if (typeof (error as { statusCode?: unknown }).statusCode === 'number') throw error;
    throw new HttpError(400, 'The form could not be read.');
  } finally {
    watch.stop();
  }
  return fields;
}

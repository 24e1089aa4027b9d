import { type AskedRange, replyStart, resumableLength } from './resumeDecision';

const reply = (status: number, headers: Record<string, string> = {}) => ({
  status,
  headers: new Headers(headers),
});

const HALF: AskedRange = { offset: 500, total: 1000 };

describe('continuing a kept part', () => {
  it.each<[string, AskedRange | null, ReturnType<typeof reply>, string, number | null]>([
    [
      'a first 200 with Accept-Ranges and a length',
      null,
      reply(200, { 'accept-ranges': 'bytes', 'content-length': '1000' }),
      'whole',
      1000,
    ],
    [
      'a first 200 without Accept-Ranges',
      null,
      reply(200, { 'content-length': '1000' }),
      'whole',
      null,
    ],
    [
      'a first 200 whose Accept-Ranges is none',
      null,
      reply(200, { 'accept-ranges': 'none', 'content-length': '1000' }),
      'whole',
      null,
    ],
    [
      'a first 200 with Accept-Ranges and no length',
      null,
      reply(200, { 'accept-ranges': 'bytes' }),
      'whole',
      null,
    ],
    [
      'a 206 with the matching Content-Range',
      HALF,
      reply(206, { 'content-range': 'bytes 500-999/1000', 'content-length': '500' }),
      'continue',
      1000,
    ],
    [
      'a 206 with the matching Content-Range and no length',
      HALF,
      reply(206, { 'content-range': 'bytes 500-999/1000' }),
      'continue',
      1000,
    ],
    [
      'a 200 to a Range request: a server that ignores ranges',
      HALF,
      reply(200, { 'content-length': '1000' }),
      'whole',
      null,
    ],
    [
      'a 206 from another offset',
      HALF,
      reply(206, { 'content-range': 'bytes 0-999/1000' }),
      'ask again',
      null,
    ],
    [
      'a 206 that stops short of the end',
      HALF,
      reply(206, { 'content-range': 'bytes 500-799/1000' }),
      'ask again',
      null,
    ],
    [
      'a 206 for a length that changed',
      HALF,
      reply(206, { 'content-range': 'bytes 500-1199/1200' }),
      'ask again',
      null,
    ],
    [
      'a 206 whose length contradicts its range',
      HALF,
      reply(206, { 'content-range': 'bytes 500-999/1000', 'content-length': '20' }),
      'ask again',
      null,
    ],
    ['a 206 with no Content-Range', HALF, reply(206), 'ask again', null],
    [
      'a 206 with an unreadable Content-Range',
      HALF,
      reply(206, { 'content-range': 'bytes */1000' }),
      'ask again',
      null,
    ],
    [
      'a 206 to a request that asked no range',
      null,
      reply(206, { 'content-range': 'bytes 0-9/10' }),
      'ask again',
      null,
    ],
    [
      'a 416 to a Range request',
      HALF,
      reply(416, { 'content-range': 'bytes */400' }),
      'ask again',
      null,
    ],
    ['a refusal', HALF, reply(503), 'whole', null],
  ])('%s', (_case, asked, answer, kind, resumable) => {
    const start = replyStart(asked, answer);
    expect(start.kind).toBe(kind);
    expect(resumableLength(answer, start)).toBe(resumable);
  });
});

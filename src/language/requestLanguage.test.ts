import { changeLanguage } from 'i18next';

import { createFetchHttpClient } from '@/platform/fetchHttpClient';

import { reply, type ScriptedServer, startScriptedServer } from '../../test/httpServer';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer(reply(200, 'ok'));
});
afterAll(() => server.close());

const client = createFetchHttpClient((url, init) => fetch(url, init));
const policy = { maxBytes: 1024, redirects: 'refuse' } as const;

describe('the language each request asks for', () => {
  it.each([
    ['en', 'en-IN, en;q=0.9'],
    ['gu', 'gu-IN, gu;q=0.9, en;q=0.5'],
    ['hi', 'hi-IN, hi;q=0.9, en;q=0.5'],
  ] as const)('is the one shown, %s, then English', async (language, header) => {
    await changeLanguage(language);
    await client.postForm(`${server.url}/api/x`, [['mac', '']], policy);
    expect(server.requests.at(-1)?.headers['accept-language']).toBe(header);
  });
});

import { createFetchHttpClient } from './fetchHttpClient';

import { type ScriptedServer, startScriptedServer, unusedAddress } from '../../test/httpServer';

const http = createFetchHttpClient((url, init) => fetch(url, init));

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
});
afterEach(() => server.close());

describe("a download's length, asked with a HEAD", () => {
  it('is the Content-Length of a 2xx reply, asked with the headers given', async () => {
    server.respond((_request, response) => {
      response.writeHead(200, { 'content-length': '84300000' });
      response.end();
    });

    await expect(
      http.contentLength!(`${server.url}/paper`, { headers: { authorization: 'Bearer s' } }),
    ).resolves.toBe(84_300_000);
    expect(server.requests[0]).toMatchObject({ method: 'HEAD', url: '/paper' });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer s');
  });

  it.each<[string, (response: import('node:http').ServerResponse) => void]>([
    ['a refusal', (response) => response.writeHead(404, { 'content-length': '12' }).end()],
    ['no length', (response) => response.writeHead(200, { 'transfer-encoding': 'chunked' }).end()],
    [
      'a redirect when the request carries a session',
      (response) => response.writeHead(302, { location: '/elsewhere' }).end(),
    ],
  ])('is not known after %s', async (_case, answer) => {
    server.respond((_request, response) => answer(response));
    await expect(
      http.contentLength!(`${server.url}/paper`, { headers: { authorization: 'Bearer s' } }),
    ).resolves.toBeNull();
  });

  it('is not known when no server answers', async () => {
    await expect(http.contentLength!(`${await unusedAddress()}/paper`)).resolves.toBeNull();
  });
});

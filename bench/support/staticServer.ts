/**
 * Serves one exported web build on a port of its own, gzipped as any real host serves
 * it (on the phone profile the bytes on the wire are what costs); nothing answers
 * under /api/.
 */
import { gzippedBuildFiles } from '../../e2e/support/appServer';
import { startScriptedServer } from '../../test/httpServer';

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

export async function serveBuild(
  root: string,
  port: number,
  sent?: (url: string, bytes: number) => void,
): Promise<StaticServer> {
  const server = await startScriptedServer((_request, response) => response.socket?.destroy(), {
    port,
    unscripted: gzippedBuildFiles(root, sent),
  });
  return { origin: server.url, close: server.close };
}

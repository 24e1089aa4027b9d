/** Serves one exported web build on a port of its own; nothing answers under /api/. */
import { builtAppFiles } from '../../e2e/support/appServer';
import { startScriptedServer } from '../../test/httpServer';

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

export async function serveBuild(root: string, port: number): Promise<StaticServer> {
  const server = await startScriptedServer((_request, response) => response.socket?.destroy(), {
    port,
    unscripted: builtAppFiles(root),
  });
  return { origin: server.url, close: server.close };
}

// The framework's HTTP server on a loopback port, over the Node sockets plug-in:
// "/echo" answers GET with the text of its query item "text". Tests start it with
// `startServerHarness`; alone it runs until stopped:
//
//   tsx scripts/server-harness.ts [--port N] [--address A]
import { parseArgs } from 'node:util';
import { HttpHandler } from '../src/framework/chrome/http-handler';
import { HttpServer } from '../src/framework/chrome/http-server';
import { Plugin } from '../src/framework/chrome/plugin';
import { installPlatform } from '../src/platform';
import { NodeSockets } from '../src/platform/node/sockets';

/** GET only: 200 with the query item "text" as UTF-8 text. */
export class EchoHandler extends HttpHandler {
  async GET(): Promise<void> {
    const text = this.request.getQueryParam('text') ?? '';
    await this.responce.sendTextResponse(200, text, 'text/plain; charset=utf-8');
  }
}

export interface ServerHarness {
  server: HttpServer;
  port: number;
  stop(): Promise<void>;
}

export async function startServerHarness(
  options: { port?: number; address?: string } = {},
): Promise<ServerHarness> {
  const sockets = new NodeSockets();
  installPlatform({ sockets });
  const server = new HttpServer({
    port: options.port ?? 0,
    address: options.address,
    handlers: { '/echo': EchoHandler },
  });
  const plugin = new Plugin();
  plugin.Init();
  plugin.SetServer(server);
  await server.Init();
  const port = (await server.listeningPort()) ?? 0;
  return {
    server,
    port,
    async stop() {
      await server.Stop();
      await sockets.closeAll();
    },
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { port: { type: 'string' }, address: { type: 'string' } } });
  const harness = await startServerHarness({
    port: values.port === undefined ? 8800 : Number(values.port),
    address: values.address,
  });
  console.log(`server harness on ${harness.server.address}:${harness.port}: /echo?text=...`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}

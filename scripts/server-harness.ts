// The framework's HTTP server on a loopback port, over the Node sockets plug-in:
// "/echo" answers GET with the text of its query item "text", and "/rpc" switches to
// the RPC channel, whose service "Echo" returns the argument of its method "Echo".
// Tests start it with
// `startServerHarness`; alone it runs until stopped:
//
//   tsx scripts/server-harness.ts [--port N] [--address A]
import { parseArgs } from 'node:util';
import { HttpHandler } from '../src/framework/chrome/http-handler';
import { HttpServer } from '../src/framework/chrome/http-server';
import { Plugin } from '../src/framework/chrome/plugin';
import { Queue } from '../src/framework/coroutine';
import { RpcChannel, type RpcDone, type RpcService } from '../src/framework/net/rpc-channel';
import { RPC_PACKAGE, rpcProtocol } from '../src/framework/net/rpc-protocol';
import { installPlatform } from '../src/platform';
import { NodeSockets } from '../src/platform/node/sockets';

/** GET only: 200 with the query item "text" as UTF-8 text. */
export class EchoHandler extends HttpHandler {
  async GET(): Promise<void> {
    const text = this.request.getQueryParam('text') ?? '';
    await this.responce.sendTextResponse(200, text, 'text/plain; charset=utf-8');
  }
}

/** Echo.Echo: the argument, an EchoMessage of the channel's .proto, comes back as it was. */
export class EchoService implements RpcService {
  constructor(readonly channel: RpcChannel) {}

  async Echo(args: Uint8Array, done: RpcDone): Promise<void> {
    const { root } = await rpcProtocol();
    done(false, root.lookupType(`${RPC_PACKAGE}.EchoMessage`).decode(args));
  }

  onDisconnect(): void {}
}

export interface ServerHarness {
  server: HttpServer;
  port: number;
  /** The channel class at "/rpc"; its class-level options are this harness's own. */
  channelClass: typeof RpcChannel;
  /** Each channel once its switch head went out, in the order the clients came. */
  channels: Queue<RpcChannel>;
  stop(): Promise<void>;
}

export async function startServerHarness(
  options: { port?: number; address?: string } = {},
): Promise<ServerHarness> {
  const sockets = new NodeSockets();
  installPlatform({ sockets });
  const channels = new Queue<RpcChannel>();
  class HarnessRpcChannel extends RpcChannel {
    static override serviceClasses = { Echo: EchoService };
    override async execute(): Promise<void> {
      await super.execute();
      channels.put(this);
    }
  }
  const server = new HttpServer({
    port: options.port ?? 0,
    address: options.address,
    handlers: { '/echo': EchoHandler, '/rpc': HarnessRpcChannel },
  });
  const plugin = new Plugin();
  plugin.Init();
  plugin.SetServer(server);
  await server.Init();
  const port = (await server.listeningPort()) ?? 0;
  return {
    server,
    port,
    channelClass: HarnessRpcChannel,
    channels,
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
  console.log(`server harness on ${harness.server.address}:${harness.port}: /echo?text=... and /rpc`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}

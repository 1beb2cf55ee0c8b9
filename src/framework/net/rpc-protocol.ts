// The RPC channel's messages, read once from the project's .proto file.
import protobuf from 'protobufjs';

export const RPC_PACKAGE = 'orvane.pb.rpc';

/** Frame and CallFrame types. */
export const RpcFrameType = { call: 1, reply: 2, exception: 3 } as const;

export interface RpcProtocol {
  root: protobuf.Root;
  Frame: protobuf.Type;
  CallFrame: protobuf.Type;
  FaultException: protobuf.Type;
}

/** Where the .proto is: a file path in Node, an address in a page. */
export function rpcProtoLocation(): string {
  const source = new URL('./rpc.proto', import.meta.url);
  return source.protocol === 'file:' ? decodeURIComponent(source.pathname) : source.href;
}

let loading: Promise<RpcProtocol> | undefined;

export function rpcProtocol(): Promise<RpcProtocol> {
  loading ??= protobuf.load(rpcProtoLocation()).then(
    (root) => ({
      root,
      Frame: root.lookupType(`${RPC_PACKAGE}.Frame`),
      CallFrame: root.lookupType(`${RPC_PACKAGE}.CallFrame`),
      FaultException: root.lookupType(`${RPC_PACKAGE}.FaultException`),
    }),
    (err) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

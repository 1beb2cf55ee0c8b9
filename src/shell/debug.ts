// Developer mode: the phone's bus root object published to a development host that the
// user names, and the developer service that host may use. A script from the host runs
// only with a valid Ed25519 signature over its exact UTF-8 bytes, against the developer
// key of the settings; objects are made only from the program's own table.
import { Events } from '../framework/events';
import { Exception, errorText } from '../framework/exception';
import { GUID } from '../framework/guid';
import { ServiceSessionObject } from '../framework/session-object';
import { Connection, type RootClass, SimpleBus, TransportClient } from '../framework/webio';
import { serviceSetting } from '../platform/service-settings';
import { STAVLO_RESOURCES_SESSION } from './models/android-bs-util-adapter';
import { ServiceSetting } from './service-settings';

export const DEFAULT_DEVELOPMENT_PORT = 8222;
export const DEBUG_SERVICE_INFO = 'Stavlo Debug';

export const DebugMessages = {
  notAHost: (typed: string) => `Not a development host: "${typed.slice(0, 64)}"`,
  noDevelopmentHost: 'The development host is not set up',
  noKey: 'Developer scripts are refused: no developer key is set up',
  badKey: 'Developer scripts are refused: the developer key is not an Ed25519 public key',
  noVerifier: 'Developer scripts are refused: this page offers no signature check',
  unsigned: 'Developer script refused: it carries no signature',
  badSignature: 'Developer script refused: its signature does not match',
  compileError: (text: string) => `Include Compile Error: ${text}`,
  unknownClass: (name: string) => `Unknown object class: "${name.slice(0, 64)}"`,
} as const;

// A host name or address, then an optional port: "dev.local", "10.0.0.5:8080", "[fe80::1]:8222".
const HOST_AND_PORT =
  /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*)(?::(\d{1,5}))?$/;

/** "host:port" of what the user typed (port 8222 when none); anything else fails before a socket opens. */
export function developmentHostAddress(typed: string): string {
  const text = String(typed ?? '').trim();
  const match = HOST_AND_PORT.exec(text);
  const port = match?.[2] === undefined ? DEFAULT_DEVELOPMENT_PORT : Number(match[2]);
  if (!match || port < 1 || port > 65535) throw Exception(DebugMessages.notAHost(text));
  return `${match[1]}:${port}`;
}

/** An open developer session: fires "release" once its socket has closed. */
export class DebugSession extends Events {
  constructor(
    readonly address: string,
    private readonly transport: TransportClient,
  ) {
    super();
  }

  Close(): void {
    this.transport.Close();
  }
}

/**
 * Connects to the development host and publishes the root object there under
 * "gv.stavlo.resources"; a host that cannot be reached fails with "Can't establish connection".
 */
export async function createDebugSession(typedHost: string, root: RootClass): Promise<DebugSession> {
  const address = developmentHostAddress(typedHost);
  const connection = new Connection();
  await connection.Connect(`http://${address}/webio`);
  const transport = new TransportClient(connection, new SimpleBus(STAVLO_RESOURCES_SESSION, root));
  const session = new DebugSession(address, transport);
  connection.on('release', () => session.fire('release', {}));
  try {
    await transport.UpdateService([
      { name: STAVLO_RESOURCES_SESSION, uid: GUID(), invisible: false, info: DEBUG_SERVICE_INFO },
    ]);
  } catch (err) {
    transport.Close();
    throw err;
  }
  return session;
}

export type OpenDebugSession = (typedHost: string) => Promise<DebugSession>;

/** Opens the developer session to the default development host; nothing in the program calls it. */
export class Debug {
  constructor(private readonly open?: OpenDebugSession) {}

  async CreateDebugSession(): Promise<DebugSession> {
    const host = serviceSetting(ServiceSetting.developmentHost);
    if (!host || !this.open) throw Exception(DebugMessages.noDevelopmentHost);
    return await this.open(host);
  }
}

// The console's own writer, kept at the first override; only the newest override reports.
let consoleWriter: typeof console.log | undefined;
let consoleOwner: DebugRunnable | undefined;

function wireValue(value: unknown): unknown {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return value;
  if (value instanceof Error) return errorText(value);
  try {
    return JSON.parse(JSON.stringify(value) ?? 'null');
  } catch {
    return String(value);
  }
}

function base64Bytes(text: unknown): Uint8Array<ArrayBuffer> | undefined {
  if (typeof text !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(text.trim())) return undefined;
  const binary = atob(text.trim());
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** Makes one of the program's own session objects, by its class name. */
export type SessionObjectFactory = () => ServiceSessionObject;

export interface FiringCallback {
  fire(data: unknown): void;
}

/** The developer service a development host uses. */
export class DebugRunnable extends ServiceSessionObject {
  constructor(private readonly classes: Readonly<Record<string, SessionObjectFactory>> = {}) {
    super();
  }

  /** Every later console log still writes, and its arguments also go to the callback. */
  OverrideConsoleLog(data: { consoleCallback?: FiringCallback }): void {
    const callback = data?.consoleCallback;
    if (!callback) return;
    consoleWriter ??= console.log;
    const writer = consoleWriter;
    consoleOwner = this;
    let reporting = false;
    console.log = (...args: unknown[]) => {
      writer.apply(console, args);
      // a report that logs must not report itself again
      if (reporting) return;
      reporting = true;
      try {
        callback.fire(args.map(wireValue));
      } catch {
        // a failing callback is the host's concern and leaves the log as it was
      } finally {
        reporting = false;
      }
    };
  }

  /** Runs a signed script: {script, signature (base64 Ed25519 over the script's UTF-8 bytes)}. */
  async EvaluateIncludes(data: { script?: unknown; signature?: unknown }): Promise<unknown> {
    const script = typeof data === 'object' && data !== null ? data.script : undefined;
    if (typeof script !== 'string') throw Exception(DebugMessages.unsigned);
    await verifyScript(script, data.signature);
    try {
      // the one way a peer's code runs: only after the signature check above
      return wireValue(new Function(script)());
    } catch (err) {
      throw Exception(DebugMessages.compileError(errorText(err)));
    }
  }

  /** An object of one of the program's session-object classes, made without arguments. */
  CreateObject(data: { name?: unknown }): ServiceSessionObject {
    const name = String(data?.name ?? '');
    if (!Object.hasOwn(this.classes, name)) throw Exception(DebugMessages.unknownClass(name));
    return this.classes[name]();
  }

  /** The session has ended: its console override goes with it. */
  onDestroy(): void {
    if (consoleOwner !== this || !consoleWriter) return;
    console.log = consoleWriter;
    consoleWriter = undefined;
    consoleOwner = undefined;
  }
}

async function verifyScript(script: string, signatureText: unknown): Promise<void> {
  const keyText = serviceSetting(ServiceSetting.developerKey);
  if (!keyText) throw Exception(DebugMessages.noKey);
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw Exception(DebugMessages.noVerifier);
  const keyBytes = base64Bytes(keyText);
  if (keyBytes?.length !== 32) throw Exception(DebugMessages.badKey);
  const signature = base64Bytes(signatureText);
  if (!signature) throw Exception(DebugMessages.unsigned);
  let key: CryptoKey;
  try {
    key = await subtle.importKey('raw', keyBytes, { name: 'Ed25519' }, false, ['verify']);
  } catch {
    throw Exception(DebugMessages.badKey);
  }
  let valid = false;
  try {
    valid = await subtle.verify({ name: 'Ed25519' }, key, signature, new TextEncoder().encode(script));
  } catch {
    valid = false;
  }
  if (!valid) throw Exception(DebugMessages.badSignature);
}

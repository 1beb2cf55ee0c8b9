// A direct client of the cloud file service's published HTTP interface: sign-in in a
// pop-up with a code and PKCE, the code exchanged for a token, and uploads that never
// replace or rename a file already there. The remembered sign-in lives in the
// credential store; the key, the pages and the addresses are service settings.
import { detach } from '../../framework/coroutine';
import { Events } from '../../framework/events';
import { errorText } from '../../framework/exception';
import { stringToBuffer } from '../../framework/util';
import { platform } from '../../platform';
import type { Credentials } from '../../platform/credentials';
import '../../platform/credentials';
import { type HttpClient, HttpFailure } from '../../platform/http';
import '../../platform/http';
import { serviceSetting } from '../../platform/service-settings';
import { PopupSignInDriver, type SignInDriver } from './popup-sign-in';

/** The service settings the client reads. */
export const CLOUD_SETTINGS = {
  appKey: 'cloudAppKey',
  signInPage: 'cloudSignInPage',
  receiverPage: 'cloudReceiverPage',
  apiService: 'cloudApiService',
  contentService: 'cloudContentService',
} as const;

export const CLOUD_ERROR_PREFIX = 'DropBox error:';
/** Codes of failures of our own, beside the service's. */
export const CloudErrorCode = {
  notSetUp: 'not_set_up',
  stateMismatch: 'state_mismatch',
  noCode: 'no_code',
  noToken: 'no_token',
  insecureContext: 'insecure_context',
} as const;

const TOKEN_TIMEOUT_MS = 30000;
const UPLOAD_TIMEOUT_MS = 120000;

/** The service's error of a failed save: its HTTP status and its summary and error record. */
export interface CloudError {
  /**
   * 0 when there was no HTTP status, as with a missing token or a failed connection.
   */
  status: number;
  /**
   * The service's own summary if it sent one, otherwise the kind of HTTP failure, our own code or
   * the error's text.
   */
  summary: string;
  error?: unknown;
}

/**
 * SaveFile fills one side only: `stat` with the service's reply on success, `err` on failure. It
 * does not reject for a failed request.
 */
export interface SaveReply {
  err?: CloudError;
  stat?: Record<string, unknown>;
}

/**
 * Each part left out falls back to the platform's service, the real pop-up or the global alert.
 */
export interface DropBoxOptions {
  credentials?: Credentials;
  http?: HttpClient;
  signIn?: SignInDriver;
  alert?: (text: string) => void;
}

/**
 * Complete by construction: readConfig returns this with all five values non-empty, or returns
 * nothing.
 */
interface CloudConfig {
  appKey: string;
  signInPage: string;
  receiverPage: string;
  apiService: string;
  contentService: string;
}

/**
 * Construction starts a silent sign-in that looks for a remembered token; SingIn gets a new one
 * through the pop-up and stores it. SaveFile reads the token from the credential store on each
 * call, so the token is not held in the object. Listeners of `stateChange` should ask
 * Authenticated() for the result, since the event carries no data.
 */
export class DropBox extends Events {
  private signedIn = false;
  private readonly credentials: Credentials;
  private readonly http: HttpClient;
  private readonly signIn: SignInDriver;
  private readonly alert: (text: string) => void;
  /** Settles once the silent sign-in has run. */
  readonly ready;

  constructor(options: DropBoxOptions = {}) {
    super();
    this.credentials = options.credentials ?? platform('credentials');
    this.http = options.http ?? platform('http');
    this.signIn = options.signIn ?? new PopupSignInDriver();
    // The global alert is looked up when called, so constructing the client works where there is
    // none.
    this.alert = options.alert ?? ((text) => globalThis.alert(text));
    this.ready = detach(() => this.silentSignIn(), 'DropBox sign-in');
  }

  Authenticated(): boolean {
    return this.signedIn;
  }

  /** Interactive sign-in in a pop-up, unless signed in already. */
  async SingIn(): Promise<void> {
    // Callers should await `ready` first; before that the flag is still false even if a token is
    // remembered.
    if (this.signedIn) return;
    let token: string;
    try {
      token = await this.interactiveSignIn();
    } catch (err) {
      this.alert(`${CLOUD_ERROR_PREFIX}${errorCode(err)}`);
      return;
    }
    const config = readConfig();
    // The token is stored before the flag is set and the event fired, so a listener that saves a
    // file at once finds it. If storing fails, the call rejects and the client stays signed out.
    if (config) await this.credentials.set(this.identity(config), token);
    this.signedIn = true;
    this.fire('stateChange', {});
  }

  /** Stores the bytes as `name` in the user's folder; a name already there is refused, not replaced. */
  async SaveFile(name: string, data: string): Promise<SaveReply> {
    const config = readConfig();
    const token = config ? await this.credentials.get(this.identity(config)) : undefined;
    // Missing settings and a missing token give the same error, and no request is made in either
    // case.
    if (!config || !token) return { err: { status: 0, summary: CloudErrorCode.noToken } };
    // Mode `add` without autorename makes the service answer a taken name with a conflict, which
    // comes back to the caller as status 409.
    const arg = JSON.stringify({ path: `/${name}`, mode: 'add', autorename: false, mute: false });
    try {
      const reply = await this.http.request<Record<string, unknown>>({
        method: 'POST',
        url: `${config.contentService}/2/files/upload`,
        headers: [
          ['Authorization', `Bearer ${token}`],
          ['Dropbox-API-Arg', asciiJson(arg)],
          ['Content-Type', 'application/octet-stream'],
        ],
        body: { kind: 'bytes', data: stringToBuffer(data) },
        reply: 'json',
        timeout: UPLOAD_TIMEOUT_MS,
      });
      return { stat: reply.body };
    } catch (err) {
      return { err: cloudError(err) };
    }
  }

  /**
   * A token in the store is enough to count as signed in; it is not tried against the service
   * here. A failing store is logged and leaves the flag false.
   */
  private async silentSignIn(): Promise<void> {
    try {
      const config = readConfig();
      if (config) this.signedIn = (await this.credentials.get(this.identity(config))) !== undefined;
    } catch (err) {
      console.error(`[DropBox] remembered sign-in: ${errorText(err)}`);
    }
    // Fired in every case, signed in or not, so a listener can treat it as the end of the start-up
    // check.
    this.fire('stateChange', {});
  }

  /**
   * Builds the sign-in address, waits for the pop-up's result and exchanges the code for a token.
   * Each failure is thrown, and SingIn turns it into the alert; nothing is stored here.
   */
  private async interactiveSignIn(): Promise<string> {
    const config = readConfig();
    if (!config) throw new CodedError(CloudErrorCode.notSetUp);
    // Browsers offer `subtle` only in secure contexts, so this is checked before a window opens.
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) throw new CodedError(CloudErrorCode.insecureContext);
    // 48 bytes give 48 × 8 / 6 = 64 characters, within the 43 to 128 that PKCE allows. The
    // verifier stays here until the token request; the sign-in page sees only its hash.
    const verifier = randomText(48);
    const state = randomText(16);
    const challenge = base64Url(
      new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(verifier))),
    );
    const page = new URL(config.signInPage);
    for (const [name, value] of [
      ['client_id', config.appKey],
      ['response_type', 'code'],
      ['code_challenge', challenge],
      ['code_challenge_method', 'S256'],
      ['redirect_uri', config.receiverPage],
      ['state', state],
    ]) {
      page.searchParams.set(name, value);
    }
    const result = await this.signIn.open(page.href, config.receiverPage);
    const error = result.get('error');
    // Checked first, so a refusal is reported with the service's own word, such as
    // `access_denied`, and not as a missing code.
    if (error) throw new CodedError(error);
    // The state is random for each attempt, so a result that belongs to another attempt is turned
    // down before its code is used.
    if (result.get('state') !== state) throw new CodedError(CloudErrorCode.stateMismatch);
    const code = result.get('code');
    if (!code) throw new CodedError(CloudErrorCode.noCode);
    const reply = await this.http.request<{ access_token?: string }>({
      url: `${config.apiService}/oauth2/token`,
      body: {
        kind: 'form',
        fields: [
          ['code', code],
          ['grant_type', 'authorization_code'],
          ['code_verifier', verifier],
          ['client_id', config.appKey],
          ['redirect_uri', config.receiverPage],
        ],
      },
      reply: 'json',
      timeout: TOKEN_TIMEOUT_MS,
    });
    const token = reply.body?.access_token;
    // A successful reply may still lack a usable token; an empty one would count as remembered
    // here yet be refused by SaveFile.
    if (typeof token !== 'string' || !token) throw new CodedError(CloudErrorCode.noToken);
    return token;
  }

  /**
   * Address and key are both part of the identity, so after a change of either setting the old
   * token is no longer found and a new sign-in is needed.
   */
  private identity(config: CloudConfig) {
    return { type: 'cloud', connection: `${config.apiService}#${config.appKey}` };
  }
}

class CodedError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

function readConfig(): CloudConfig | undefined {
  const config = {
    appKey: serviceSetting(CLOUD_SETTINGS.appKey),
    signInPage: serviceSetting(CLOUD_SETTINGS.signInPage),
    receiverPage: serviceSetting(CLOUD_SETTINGS.receiverPage),
    apiService: serviceSetting(CLOUD_SETTINGS.apiService),
    contentService: serviceSetting(CLOUD_SETTINGS.contentService),
  };
  // An empty setting counts as missing, so one blank value makes the whole service not set up.
  return Object.values(config).every(Boolean) ? (config as CloudConfig) : undefined;
}

/** The code of a failed sign-in: the service's own error word where it gave one. */
function errorCode(err: unknown): string {
  if (err instanceof CodedError) return err.code;
  if (err instanceof HttpFailure) {
    const body = err.body as { error?: unknown } | undefined;
    if (body && typeof body === 'object' && typeof body.error === 'string') return body.error;
    // Without a usable status, the kind of failure is the code: a 500 without an error word gives
    // "500", a request that got no reply gives its kind.
    return err.status ? String(err.status) : err.kind;
  }
  return errorText(err);
}

function cloudError(err: unknown): CloudError {
  if (err instanceof HttpFailure) {
    const body = err.body as { error_summary?: unknown; error?: unknown } | undefined;
    const record = body && typeof body === 'object' ? body : undefined;
    return {
      status: err.status ?? 0,
      summary: typeof record?.error_summary === 'string' ? record.error_summary : err.kind,
      error: record?.error,
    };
  }
  return { status: 0, summary: errorText(err) };
}

/** The API argument header carries JSON with every non-ASCII character escaped. */
function asciiJson(text: string): string {
  return text.replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function randomText(bytes: number): string {
  const random = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(random);
  return base64Url(random);
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  // The URL-safe alphabet without padding, as PKCE requires: the 32 bytes of a SHA-256 hash give
  // 44 base64 characters, 43 once the closing "=" is gone.
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

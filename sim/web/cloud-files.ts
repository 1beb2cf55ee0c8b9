// A stand-in for the cloud file service's published interface: its sign-in page sends
// the pop-up straight on to the receiver page with a code (or with the error a user's
// refusal gives), the token address exchanges a code and its PKCE verifier for a token,
// and the upload address stores a file, refusing a name already taken with the
// service's conflict error rather than replacing or renaming it.
import { createHash, randomBytes } from 'node:crypto';
import type { StandInModule, StandInReply } from './stand-in';

export const CLOUD_PATHS = {
  signIn: '/oauth2/authorize',
  token: '/oauth2/token',
  upload: '/2/files/upload',
} as const;

export interface CloudFilesState {
  readonly appKey: string;
  /** Stored files by their lower-case path. */
  readonly files: Map<string, Uint8Array>;
  /** Tokens handed out. */
  readonly tokens: Set<string>;
  /** When set, the sign-in page answers the pop-up with this error (as a user's "Cancel" does). */
  refuse?: string;
}

interface PendingCode {
  challenge: string;
  redirectUri: string;
}

const json = (status: number, body: unknown): StandInReply => ({ status, body });
const base64Url = (bytes: Buffer) =>
  bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** One module of the stand-in, with its state for the test to look at. */
export function cloudFiles(appKey: string): { module: StandInModule; state: CloudFilesState } {
  const state: CloudFilesState = { appKey, files: new Map(), tokens: new Set() };
  const codes = new Map<string, PendingCode>();
  const module: StandInModule = (service) => {
    service.route('GET', CLOUD_PATHS.signIn, (req) => {
      const query = new Map(req.query);
      const redirectUri = query.get('redirect_uri') ?? '';
      if (query.get('client_id') !== state.appKey || !redirectUri)
        return {
          status: 400,
          body: 'Invalid client_id or redirect_uri',
          headers: { 'content-type': 'text/plain' },
        };
      if (query.get('response_type') !== 'code' || query.get('code_challenge_method') !== 'S256')
        return { status: 400, body: 'Unsupported request', headers: { 'content-type': 'text/plain' } };
      const back = new URL(redirectUri);
      const stateValue = query.get('state');
      if (stateValue) back.searchParams.set('state', stateValue);
      if (state.refuse) {
        back.searchParams.set('error', state.refuse);
        back.searchParams.set('error_description', 'The user chose not to give access');
      } else {
        const code = base64Url(randomBytes(24));
        codes.set(code, { challenge: query.get('code_challenge') ?? '', redirectUri });
        back.searchParams.set('code', code);
      }
      return { status: 302, headers: { location: back.href } as Record<string, string>, body: '' };
    });

    service.route('POST', CLOUD_PATHS.token, (req) => {
      const form = new Map(req.fields);
      const pending = codes.get(form.get('code') ?? '');
      const verifier = form.get('code_verifier') ?? '';
      if (form.get('grant_type') !== 'authorization_code' || form.get('client_id') !== state.appKey)
        return json(400, { error: 'invalid_request', error_description: 'bad grant' });
      if (
        !pending ||
        pending.redirectUri !== form.get('redirect_uri') ||
        base64Url(createHash('sha256').update(verifier).digest()) !== pending.challenge
      ) {
        return json(400, { error: 'invalid_grant', error_description: "code doesn't exist or has expired" });
      }
      codes.delete(form.get('code') ?? '');
      const token = base64Url(randomBytes(32));
      state.tokens.add(token);
      return json(200, { access_token: token, token_type: 'bearer', account_id: 'dbid:stand-in', uid: '1' });
    });

    service.route('POST', CLOUD_PATHS.upload, (req) => {
      const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
      if (!token || !state.tokens.has(token))
        return json(401, {
          error_summary: 'invalid_access_token/',
          error: { '.tag': 'invalid_access_token' },
        });
      let arg: { path?: unknown; mode?: unknown; autorename?: unknown };
      try {
        arg = JSON.parse(req.headers['dropbox-api-arg'] ?? '');
      } catch {
        return {
          status: 400,
          body: 'Error in call to API function "files/upload": bad Dropbox-API-Arg',
          headers: { 'content-type': 'text/plain' },
        };
      }
      const path = typeof arg.path === 'string' ? arg.path : '';
      if (!path.startsWith('/') || path.length < 2)
        return json(409, {
          error_summary: 'path/malformed_path/',
          error: { '.tag': 'path', reason: { '.tag': 'malformed_path' } },
        });
      const key = path.toLowerCase();
      if (state.files.has(key) && (arg.mode ?? 'add') === 'add') {
        if (arg.autorename === true) return json(400, { error_summary: 'autorename is not served here' });
        return json(409, {
          error_summary: 'path/conflict/file/..',
          error: {
            '.tag': 'path',
            reason: { '.tag': 'conflict', conflict: { '.tag': 'file' } },
            upload_session_id: 'stand-in',
          },
        });
      }
      state.files.set(key, new Uint8Array(req.body));
      const name = path.slice(path.lastIndexOf('/') + 1);
      return json(200, {
        name,
        path_lower: key,
        path_display: path,
        id: `id:${base64Url(randomBytes(9))}`,
        size: req.body.length,
        rev: '015f0000000000000001',
      });
    });
  };
  return { module, state };
}

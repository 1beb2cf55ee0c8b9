import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { cloudFiles } from '../../../sim/web/cloud-files';
import { type StandInService, startStandIn } from '../../../sim/web/stand-in';
import { installPlatform } from '../../platform';
import { NodeHttpClient } from '../../platform/node/http';
import { serviceSettingsOf } from '../../platform/service-settings';
import { MemoryCredentials } from '../fake-host';
import { DropBox } from './drop-box';
import type { SignInDriver } from './popup-sign-in';

const APP_KEY = 'abc123def456ghi';
/**
 * Nothing has to answer here: the driver reads this address from the redirect and never loads it.
 */
const RECEIVER_PAGE = 'http://127.0.0.1:9/cloud-receiver.html';
const cloud = cloudFiles(APP_KEY);
let service: StandInService;

/** Plays the pop-up: loads the sign-in page and takes the receiver page's query from where it sends us. */
const followingDriver: SignInDriver = {
  async open(signInPage, receiverPage) {
    // With a manual redirect, Node's fetch hands back the redirect reply itself, so its location
    // header can be read.
    const reply = await fetch(signInPage, { redirect: 'manual' });
    const location = reply.headers.get('location') ?? '';
    // A failure here rejects open, which SingIn turns into an alert, so it surfaces in the tests'
    // alert expectations.
    expect(location.startsWith(receiverPage)).toBe(true);
    return new URL(location).searchParams;
  },
};

beforeAll(async () => {
  service = await startStandIn([cloud.module]);
  installPlatform({
    http: new NodeHttpClient(),
    serviceSettings: serviceSettingsOf({
      cloudAppKey: APP_KEY,
      cloudSignInPage: `${service.url}/oauth2/authorize`,
      cloudReceiverPage: RECEIVER_PAGE,
      cloudApiService: service.url,
      cloudContentService: service.url,
    }),
  });
});

afterAll(async () => {
  await service.stop();
});

beforeEach(() => {
  // One test sets a refusal; left in place, it would make later sign-ins fail.
  cloud.state.refuse = undefined;
});

async function signedIn(credentials = new MemoryCredentials()) {
  const alert = vi.fn();
  const box = new DropBox({ credentials, signIn: followingDriver, alert });
  // The silent sign-in must finish first, because it writes the same signed-in flag that SingIn
  // reads and sets.
  await box.ready.wait();
  await box.SingIn();
  expect(alert).not.toHaveBeenCalled();
  return { box, credentials };
}

describe('DropBox against the stand-in service', () => {
  test('a sign-in is remembered in the credential store and reused by the next client', async () => {
    const { box, credentials } = await signedIn();
    expect(box.Authenticated()).toBe(true);
    const [secret] = credentials.secrets.values();
    expect(cloud.state.tokens.has(secret)).toBe(true);

    const states = vi.fn();
    // This client shares only the credentials with the first. Its driver rejects, so any attempt
    // to open a pop-up would fail.
    const again = new DropBox({
      credentials,
      signIn: { open: () => Promise.reject(new Error('no pop-up')) },
    });
    // The silent sign-in awaits the credential store before it fires, so a listener added right
    // after construction still hears the event.
    again.on('stateChange', states);
    await again.ready.wait();
    expect(again.Authenticated()).toBe(true);
    expect(states).toHaveBeenCalledTimes(1);
    await again.SingIn();
    expect((await again.SaveFile('reused.bin', 'x')).stat?.size).toBe(1);
  });

  test('SaveFile of the 256 byte values stores exactly those bytes', async () => {
    const { box } = await signedIn();
    // One character for each code from 0 to 255. Encoding the text as UTF-8 would give 128 + 2 ×
    // 128 = 384 bytes, so the size of 256 proves one byte per character.
    const bytes = Array.from({ length: 256 }, (_, i) => String.fromCharCode(i)).join('');
    const reply = await box.SaveFile('all-bytes.bin', bytes);
    expect(reply.err).toBeUndefined();
    expect(reply.stat).toMatchObject({ name: 'all-bytes.bin', size: 256 });
    expect([...cloud.state.files.get('/all-bytes.bin')!]).toEqual(Array.from({ length: 256 }, (_, i) => i));
  });

  test('a second save of a name returns the conflict and leaves the file', async () => {
    const { box } = await signedIn();
    await box.SaveFile('Twice.txt', 'first');
    const reply = await box.SaveFile('Twice.txt', 'second');
    expect(reply.stat).toBeUndefined();
    expect(reply.err).toMatchObject({ status: 409, summary: 'path/conflict/file/..' });
    // The service keeps its files under lower-case paths, hence the different spelling from the
    // saved name.
    expect(Buffer.from(cloud.state.files.get('/twice.txt')!).toString()).toBe('first');
  });

  test('a refused sign-in alerts "DropBox error:" and the code, and fires nothing', async () => {
    cloud.state.refuse = 'access_denied';
    const alert = vi.fn();
    const box = new DropBox({ credentials: new MemoryCredentials(), signIn: followingDriver, alert });
    await box.ready.wait();
    // The listener is added after ready, so the event of the silent sign-in is not counted against
    // the refused one.
    const states = vi.fn();
    box.on('stateChange', states);
    await box.SingIn();
    expect(alert).toHaveBeenCalledWith('DropBox error:access_denied');
    expect(states).not.toHaveBeenCalled();
    expect(box.Authenticated()).toBe(false);
  });

  test('without a sign-in nothing is sent', async () => {
    const box = new DropBox({
      credentials: new MemoryCredentials(),
      signIn: followingDriver,
      alert: vi.fn(),
    });
    await box.ready.wait();
    const before = service.requests.length;
    // Status 0 marks a failure found before any request went out; the unchanged request count
    // confirms it.
    expect((await box.SaveFile('x', 'y')).err).toEqual({ status: 0, summary: 'no_token' });
    expect(service.requests.length).toBe(before);
  });
});

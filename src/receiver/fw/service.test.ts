// The firmware service client against the stand-in service over loopback HTTP.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { type FirmwareOffer, FirmwareService } from '../../../sim/firmware-service';
import { installPlatform } from '../../platform';
import { NodeHttpClient } from '../../platform/node/http';
import { serviceSettingsOf } from '../../platform/service-settings';
import { GetFile, GetUrl } from './service';

const ALL_BYTES = String.fromCharCode(...Array.from({ length: 256 }, (_, i) => i));
const OFFER: FirmwareOffer = {
  productName: 'Kavor',
  boardName: 'ZORB',
  revision: '3',
  branch: 'Release',
  versionType: 'Stable',
  version: '3.6.8',
  images: { 'fw/11boot.ldp': ALL_BYTES },
  news: 'notes',
};
const QUERY = {
  productName: 'Kavor',
  boardName: 'ZORB',
  revision: '3',
  branch: 'Release',
  versionType: 'Stable',
};

const fake = new FirmwareService([OFFER]);

beforeAll(async () => {
  await fake.start();
  installPlatform({
    http: new NodeHttpClient({} as never),
    serviceSettings: serviceSettingsOf({ firmwareService: fake.url, firmwareDownloads: fake.url }),
  });
});
afterEach(() => fake.setKnobs({}));
afterAll(() => fake.stop());

describe('firmware service client', () => {
  test("a lookup posts the five fields in order and gets the offer's address", async () => {
    expect(await GetUrl(QUERY)).toBe(fake.downloadUrl(OFFER));
    const got = fake.log.at(-1);
    expect(got?.path).toBe('/orvane/firmware-json');
    expect(got?.fields).toEqual(Object.entries(QUERY));
  });

  test.each([
    ['an unknown receiver', {}, { ...QUERY, boardName: 'X' }, 'FILE-NOT-FOUND'],
    ['an error id', { errorId: 'SERVER-BUSY' }, QUERY, 'SERVER-BUSY'],
    ['result false', { resultFalse: true }, QUERY, 'Url not found'],
    ['a body that is no JSON', { notJson: true }, QUERY, 'Url not found'],
    ['an empty body', { emptyBody: true }, QUERY, 'Url not found'],
  ])('%s fails the lookup with %j', async (_c, knobs, query, message) => {
    fake.setKnobs(knobs);
    await expect(GetUrl(query)).rejects.toThrow(new RegExp(`^${message}$`));
  });

  test('status 500 fails the lookup with the request, the kind and the status text', async () => {
    fake.setKnobs({ status: 500 });
    const err = await GetUrl(QUERY).catch((e: Error) => e);
    expect((err as Error).message).toMatch(/^\{.*"method":"POST".*\},status,Internal Server Error$/);
  });

  test('a file comes back with all 256 byte values unchanged', async () => {
    const { unzipSync } = await import('fflate');
    const zip = await GetFile('Release/GNSS/3_6_8/fw_3_6_8.zip');
    const entries = unzipSync(Uint8Array.from(zip, (c) => c.charCodeAt(0)));
    expect(String.fromCharCode(...entries['fw/11boot.ldp'])).toBe(ALL_BYTES);
    expect(fake.log.at(-1)?.query).toEqual([['url', 'Release/GNSS/3_6_8/fw_3_6_8.zip']]);
  });

  test.each([
    ['an unknown path', {}, 'Release/GNSS/9_9_9/none.zip', 'status', 'Not Found'],
    ['status 500', { status: 500 }, 'Release/GNSS/3_6_8/fw_3_6_8.zip', 'status', 'Internal Server Error'],
    ['a body cut midway', { cutBody: true }, 'Release/GNSS/3_6_8/fw_3_6_8.zip', undefined, 'OK'],
  ])('%s fails the fetch with the JSON of its failure', async (_c, knobs, path, kind, statusText) => {
    fake.setKnobs(knobs);
    const err = (await GetFile(path).catch((e: Error) => e)) as Error;
    const values = JSON.parse(err.message);
    expect(values[0]).toMatchObject({ method: 'GET' });
    if (kind) expect(values[1]).toBe(kind);
    expect(values[2]).toBe(statusText);
  });

  test.each([
    ['a lookup without an answer', () => GetUrl(QUERY, { lookupMs: 300 }), { hang: true }, 'timeout'],
    [
      'a fetch whose body stalls',
      () => GetFile('Release/GNSS/3_6_8/fw_3_6_8.zip', { fileIdleMs: 300 }),
      { stall: true },
      'idle',
    ],
  ])('%s ends in the time-out failure', async (_c, call, knobs, kind) => {
    fake.setKnobs(knobs);
    const err = (await call().catch((e: Error) => e)) as Error;
    expect(err.message).toContain(kind);
  });

  test('a file larger than the cap is refused', async () => {
    const err = (await GetFile('Release/GNSS/3_6_8/fw_3_6_8.zip', { maxFileBytes: 100 }).catch(
      (e: Error) => e,
    )) as Error;
    expect(JSON.parse(err.message)[1]).toBe('too-large');
  });

  test('an empty file is a success', async () => {
    fake.setKnobs({ emptyBody: true });
    expect(await GetFile('Release/GNSS/3_6_8/fw_3_6_8.zip')).toBe('');
  });
});

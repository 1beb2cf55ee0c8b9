/*
 * Checks that the scripted HTTP client resolves, records and fails as its callers expect. Each
 * test builds its own client from one set of routes, so no recorded requests carry over. Failures
 * are compared by kind, status and body.
 */
import { expect, test } from 'vitest';
import { HttpFailure, type HttpRequest } from '../http';
import { FakeHttpClient } from './http';

/**
 * Routes match on method and path alone, so the tests may use different hosts.
 */
const fake = () =>
  new FakeHttpClient()
    .answer('POST', '/orvane/firmware-json', { body: { result: true } })
    .answer('GET', '/broken', { body: 'not json' })
    .answer('GET', /^\/gone\//, { status: 404, body: 'Not Found' })
    .answer('GET', '/slow', { fail: 'timeout' });

test('a scripted reply resolves as asked, and the request is recorded', async () => {
  const http = fake();
  const request: HttpRequest = {
    url: 'http://maker.example/orvane/firmware-json',
    body: { kind: 'form', fields: [['productName', 'Kavor']] },
    reply: 'json',
  };
  const reply = await http.request(request);
  expect(reply).toMatchObject({ status: 200, statusText: 'OK', body: { result: true } });
  expect(http.requests).toEqual([request]);
});

test.each([
  ['a non-2xx status', { url: 'http://m.example/gone/x' }, 'status', 404, 'Not Found'],
  ['no route', { url: 'http://m.example/else' }, 'refused', undefined, undefined],
  ['a reply that is no JSON', { url: 'http://m.example/broken', reply: 'json' }, 'not-json', 200, 'not json'],
  ['a scripted time-out', { url: 'http://m.example/slow' }, 'timeout', undefined, undefined],
  ['a file: address', { url: 'file:///etc/passwd' }, 'invalid', undefined, undefined],
] as const)('%s rejects as the real client does', async (_, request, kind, status, body) => {
  // Turns the rejection into a value; a request that wrongly resolved would fail the instance
  // check below.
  const err = await fake()
    .request(request as HttpRequest)
    .catch((e: unknown) => e);
  expect(err).toBeInstanceOf(HttpFailure);
  expect(err).toMatchObject({ kind, status, body });
});

test('a cancelled request rejects as cancelled', async () => {
  const cancel = new AbortController();
  const pending = fake().request({ url: 'http://m.example/broken' }, { signal: cancel.signal });
  // The request has already run up to its first await, so this abort is noticed by the check after
  // that pause, before a route is looked up.
  cancel.abort();
  await expect(pending).rejects.toMatchObject({ kind: 'cancelled' });
});

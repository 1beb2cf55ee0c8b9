import { afterEach, expect, test } from 'vitest';
import { serviceEnvironment } from '../webio/service-environment';
import { ProxyUrl } from './proxy-url';

afterEach(() => serviceEnvironment.UseHost(undefined));

function resources(key: string) {
  const asked: unknown[] = [];
  return {
    asked,
    HttpUrlProxy: async (options: unknown) => {
      asked.push(options);
      return { Key: async () => key };
    },
  };
}

const host = {
  _consoleLog() {},
  _alert() {},
  _setTimeout() {},
  _createSocket() {},
  _sendSocket() {},
  _setSocketInterface() {},
  defaultHost: '127.0.0.1',
  defaultPort: 5984,
};

test.each([
  ['a plain name on the page host', 'k1', 'files', false, 'http://page.test:8080/http-proxy/k1/files'],
  [
    'a name holding "/", "?" and "#"',
    'k1',
    '../a?b#c',
    false,
    'http://page.test:8080/http-proxy/k1/..%2Fa%3Fb%23c',
  ],
  ['a key holding "/"', 'k/2', 'files', false, 'http://page.test:8080/http-proxy/k%2F2/files'],
  [
    'the service host default in service-host mode',
    'k1',
    'files',
    true,
    'http://127.0.0.1:5984/http-proxy/k1/files',
  ],
])('%s', async (_what, key, dbname, hosted, url) => {
  if (hosted) serviceEnvironment.UseHost(host);
  const res = resources(key);
  const params = { host: 'db.test', port: 5984, basicAuth: 'user:secret', dbname };
  expect(await ProxyUrl(res, params, 'page.test:8080')).toBe(url);
  expect(res.asked).toEqual([{ host: 'db.test', port: 5984, basicAuth: 'user:secret' }]);
});

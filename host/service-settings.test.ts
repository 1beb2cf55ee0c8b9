import { expect, test } from 'vitest';
import {
  defaultServiceSettings,
  readServiceSettings,
  type ServiceSettingRow,
  serviceSettingOptions,
  shownServiceSettings,
} from './service-settings';
import { readSettings } from './settings';

const TABLE: ServiceSettingRow[] = [
  {
    name: 'service',
    option: 'service',
    env: 'T_SERVICE',
    default: 'https://maker.example',
    secret: false,
    kind: 'address',
    about: '',
  },
  { name: 'key', option: 'key', env: 'T_KEY', secret: false, kind: 'text', about: '' },
  { name: 'password', option: 'password', env: 'T_PASSWORD', secret: true, kind: 'text', about: '' },
];

test.each([
  ['the default', {}, {}, 'https://maker.example'],
  ['the variable over the default', {}, { T_SERVICE: 'http://127.0.0.1:81/' }, 'http://127.0.0.1:81'],
  [
    'the option over the variable',
    { service: 'https://other.example' },
    { T_SERVICE: 'http://a.example' },
    'https://other.example',
  ],
  ['an empty variable unsets it', {}, { T_SERVICE: '' }, undefined],
])('a setting takes %s', (_, options, env, value) => {
  expect(readServiceSettings(options, env, TABLE).service).toBe(value);
});

test('a setting without a default and without a value is not set up', () => {
  expect(readServiceSettings({}, {}, TABLE)).toEqual({ service: 'https://maker.example' });
  expect(defaultServiceSettings(TABLE)).toEqual({ service: 'https://maker.example' });
});

test('an address setting that is no http or https address is refused at start', () => {
  expect(() => readServiceSettings({ service: 'file:///etc' }, {}, TABLE)).toThrow(
    '--service "file:///etc" is not an http or https address',
  );
});

// An option is visible to every user of the machine in the process list.
test('a secret comes from its variable only, and is hidden where the record is shown', () => {
  expect(() => readServiceSettings({ password: 'pw-1' }, {}, TABLE)).toThrow(
    '--password is a secret: give it in T_PASSWORD, not on the command line',
  );
  const record = readServiceSettings({}, { T_PASSWORD: 'pw-1', T_KEY: 'app-key' }, TABLE);
  expect(record).toMatchObject({ password: 'pw-1', key: 'app-key' });
  expect(JSON.stringify(shownServiceSettings(record, TABLE))).not.toContain('pw-1');
  expect(shownServiceSettings(record, TABLE).key).toBe('app-key');
});

test('every setting of the table has an option of its own', () => {
  expect(serviceSettingOptions(TABLE)).toEqual({
    service: { type: 'string' },
    key: { type: 'string' },
    password: { type: 'string' },
  });
});

test('the device host reads the post-processing service from its option or its variable', () => {
  expect(readSettings([], {}).services).toEqual({});
  expect(
    readSettings([], { STAVLO_POSTPROCESSING_SERVICE: 'http://127.0.0.1:8800' }).services
      .postprocessingService,
  ).toBe('http://127.0.0.1:8800');
  expect(
    readSettings(['--postprocessing-service=https://pp.example/'], {
      STAVLO_POSTPROCESSING_SERVICE: 'http://127.0.0.1:8800',
    }).services.postprocessingService,
  ).toBe('https://pp.example');
});

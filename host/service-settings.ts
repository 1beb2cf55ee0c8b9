// The service settings table: the addresses and keys of the web services, one row
// each. A setting is read from its option, else its environment variable, else its
// default; a setting without a value is not set up, and the page says so instead of
// sending a request. A secret (a password, a token) is taken from its variable only,
// since an option is shown to every user of the machine in the process list, and is
// never logged, shown or written to a file.
import type { ServiceSettingsRecord } from '../src/platform/service-settings';

export interface ServiceSettingRow {
  /** The setting's name in the record the page reads. */
  name: string;
  /** The command-line option, without its dashes. */
  option: string;
  env: string;
  default?: string;
  secret: boolean;
  /** "address": an http or https address, checked at start. */
  kind: 'address' | 'text';
  /** One line for the README's list and the help text. */
  about: string;
}

export const SERVICE_SETTINGS: readonly ServiceSettingRow[] = [
  {
    name: 'postprocessingService',
    option: 'postprocessing-service',
    env: 'STAVLO_POSTPROCESSING_SERVICE',
    secret: false,
    kind: 'address',
    about: "the online post-processing service's base address (scheme, host and port)",
  },
  {
    name: 'updateService',
    option: 'update-service',
    env: 'STAVLO_UPDATE_SERVICE',
    secret: false,
    kind: 'address',
    about: "the update service's base address, told the installation number and version 10 s after start",
  },
  {
    name: 'firmwareService',
    option: 'firmware-service',
    env: 'STAVLO_FIRMWARE_SERVICE',
    secret: false,
    kind: 'address',
    about:
      "the firmware service's base address (scheme, host and port), asked which firmware fits the receiver",
  },
  {
    name: 'firmwareDownloads',
    option: 'firmware-downloads',
    env: 'STAVLO_FIRMWARE_DOWNLOADS',
    secret: false,
    kind: 'address',
    about: 'the firmware download location (scheme, host and port before "/downloads/dazaverovi/firmware/")',
  },
  {
    name: 'developmentHost',
    option: 'development-host',
    env: 'STAVLO_DEVELOPMENT_HOST',
    secret: false,
    kind: 'text',
    about: "developer mode's default development host, a host or host:port (port 8222 when none is given)",
  },
  {
    name: 'gatewayPasswordRule',
    option: 'gateway-password-rule',
    env: 'STAVLO_GATEWAY_PASSWORD_RULE',
    secret: false,
    kind: 'text',
    about:
      "how the Http panel makes a receiver's default gateway password from its id (last:N, its last N characters; last:7 when not set)",
  },
  {
    name: 'developerKey',
    option: 'developer-key',
    env: 'STAVLO_DEVELOPER_KEY',
    secret: false,
    kind: 'text',
    about:
      'the Ed25519 public key (32 bytes in base64) that signs developer scripts; without it every script is refused',
  },
  {
    name: 'supportEmail',
    option: 'support-email',
    env: 'STAVLO_SUPPORT_EMAIL',
    secret: false,
    kind: 'text',
    about: 'the support e-mail address that Report a problem writes to',
  },
  {
    name: 'ddnsService',
    option: 'ddns-service',
    env: 'STAVLO_DDNS_SERVICE',
    secret: false,
    kind: 'address',
    about: "the dynamic-DNS service the receiver's DDNS client supports, linked from the Dynamic DNS page",
  },
  {
    name: 'webVersion',
    option: 'web-version',
    env: 'STAVLO_WEB_VERSION',
    secret: false,
    kind: 'address',
    about: "the address of the program's web version",
  },
  {
    name: 'socialPage',
    option: 'social-page',
    env: 'STAVLO_SOCIAL_PAGE',
    secret: false,
    kind: 'address',
    about: "the program's page on the social network (Facebook)",
  },
  {
    name: 'storePage',
    option: 'store-page',
    env: 'STAVLO_STORE_PAGE',
    secret: false,
    kind: 'address',
    about: "the program's store page (Leave a review, Share Application)",
  },
  {
    name: 'website',
    option: 'website',
    env: 'STAVLO_WEBSITE',
    secret: false,
    kind: 'address',
    about: "the maker's web site",
  },
  {
    name: 'questionsPage',
    option: 'questions-page',
    env: 'STAVLO_QUESTIONS_PAGE',
    secret: false,
    kind: 'address',
    about: "the maker's questions page",
  },
  {
    name: 'forum',
    option: 'forum',
    env: 'STAVLO_FORUM',
    secret: false,
    kind: 'address',
    about: "the maker's users forum",
  },
  {
    name: 'hubPassword',
    option: 'hub-password',
    env: 'STAVLO_HUB_PASSWORD',
    secret: true,
    kind: 'text',
    about: "the password of the hub service's default account (ServiceClient)",
  },
  {
    name: 'cloudAppKey',
    option: 'cloud-app-key',
    env: 'STAVLO_CLOUD_APP_KEY',
    secret: false,
    kind: 'text',
    about: "the program's application key at the cloud file service (Dropbox)",
  },
  {
    name: 'cloudSignInPage',
    option: 'cloud-sign-in-page',
    env: 'STAVLO_CLOUD_SIGN_IN_PAGE',
    secret: false,
    kind: 'address',
    about: "the cloud file service's sign-in page, opened in the pop-up",
  },
  {
    name: 'cloudReceiverPage',
    option: 'cloud-receiver-page',
    env: 'STAVLO_CLOUD_RECEIVER_PAGE',
    secret: false,
    kind: 'address',
    about: "the page of the program's own origin that the sign-in pop-up is sent back to",
  },
  {
    name: 'cloudApiService',
    option: 'cloud-api-service',
    env: 'STAVLO_CLOUD_API_SERVICE',
    secret: false,
    kind: 'address',
    about: "the cloud file service's API address, where a sign-in code becomes a token",
  },
  {
    name: 'cloudContentService',
    option: 'cloud-content-service',
    env: 'STAVLO_CLOUD_CONTENT_SERVICE',
    secret: false,
    kind: 'address',
    about: "the cloud file service's content address, where files are uploaded",
  },
];

type OptionConfig = Record<string, { type: 'string' }>;

/** The options of the table's settings, for `util.parseArgs`. */
export function serviceSettingOptions(table: readonly ServiceSettingRow[] = SERVICE_SETTINGS): OptionConfig {
  return Object.fromEntries(table.map((row) => [row.option, { type: 'string' as const }]));
}

/** The defaults of the table: the record before any option or variable. */
export function defaultServiceSettings(
  table: readonly ServiceSettingRow[] = SERVICE_SETTINGS,
): ServiceSettingsRecord {
  const record: Record<string, string> = {};
  for (const row of table) if (row.default) record[row.name] = row.default;
  return record;
}

function checked(row: ServiceSettingRow, value: string, from: string): string {
  if (row.kind !== 'address') return value;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  // a secret's value never goes into a message
  const shown = row.secret ? '' : ` "${value.slice(0, 200)}"`;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new Error(`${from}${shown} is not an http or https address`);
  return value.replace(/\/+$/, '');
}

/**
 * The record from the options that `util.parseArgs` read (by option name) and the
 * environment: options over variables over defaults. An empty value unsets a setting.
 */
export function readServiceSettings(
  options: Readonly<Record<string, unknown>>,
  env: NodeJS.ProcessEnv,
  table: readonly ServiceSettingRow[] = SERVICE_SETTINGS,
): ServiceSettingsRecord {
  const record: Record<string, string> = {};
  for (const row of table) {
    const option = options[row.option];
    if (row.secret && option !== undefined)
      throw new Error(`--${row.option} is a secret: give it in ${row.env}, not on the command line`);
    const [value, from] =
      typeof option === 'string'
        ? [option, `--${row.option}`]
        : env[row.env] !== undefined
          ? [env[row.env] as string, row.env]
          : [row.default, 'default'];
    if (value) record[row.name] = checked(row, value, from);
  }
  return record;
}

/**
 * The record a page gets with the bridge's welcome: no secret. A page calls no service
 * that needs one, and a page's record can be read by anything running in it.
 */
export function pageServiceSettings(
  record: ServiceSettingsRecord,
  table: readonly ServiceSettingRow[] = SERVICE_SETTINGS,
): ServiceSettingsRecord {
  const secret = new Set(table.filter((row) => row.secret).map((row) => row.name));
  return Object.fromEntries(Object.entries(record).filter(([name]) => !secret.has(name)));
}

/** The record as it may be shown or logged: each secret's value replaced. */
export function shownServiceSettings(
  record: ServiceSettingsRecord,
  table: readonly ServiceSettingRow[] = SERVICE_SETTINGS,
): Record<string, string> {
  const secret = new Set(table.filter((row) => row.secret).map((row) => row.name));
  return Object.fromEntries(
    Object.entries(record).map(([name, value]) => [name, secret.has(name) ? '(secret)' : value]),
  );
}

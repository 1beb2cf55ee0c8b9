// The default receiver: identity and the parameters the screens read and write.
import type { ParamSpec, ParamTable } from './param-tree';

export interface Identity {
  id: string;
  hw: string;
  board: string;
  firmware: string;
  model: string;
  vendor: string;
  serial: string;
}

/**
 * The Record type demands a path for each Identity field, and table() walks these keys, so a new
 * field gets its read-only parameter without further code.
 */
export const IDENTITY_PATHS: Record<keyof Identity, string> = {
  id: '/par/rcv/id',
  hw: '/par/rcv/ver/hw',
  board: '/par/rcv/ver/board',
  firmware: '/par/rcv/ver/main',
  model: '/par/rcv/model',
  vendor: '/par/rcv/vendor',
  serial: '/par/rcv/sn',
};

/**
 * The model and serial texts also appear inside the /par/blt/name default, written out separately
 * there; a change here does not reach it.
 */
export const DEFAULT_IDENTITY: Identity = {
  id: 'ZR1234567',
  hw: '3',
  board: 'ZORB_3',
  firmware: '3.6.7b3 2015.05.12',
  model: 'Kavor',
  vendor: 'Orvane',
  serial: '00123',
};

/** Messages a port sends from the start: serial port a a DGPS set, 1 and 31 each second, 3 every 10 s. */
export const DEFAULT_PORT_OUTPUTS: Readonly<Record<string, ReadonlyArray<{ key: string; period: number }>>> =
  {
    'ser/a': [
      { key: 'rtcm/1', period: 1 },
      { key: 'rtcm/31', period: 1 },
      { key: 'rtcm/3', period: 10 },
    ],
  };

/**
 * Counted in bytes. An empty FileStore built from this books 1,000,000 - 250,000 = 750,000 as
 * taken by other things, and each byte of a file then comes out of the 250,000.
 */
export const DEFAULT_MEMORY = { size: 1_000_000, free: 250_000 };
/**
 * The const assertion keeps logFile typed as the letter 'a' rather than any string, as the
 * recorder's letters are.
 */
export const DEFAULT_LOG_FILE = { name: 'log0512a', logFile: 'a' as const, intervalMs: 1000 };
/** 2024-03-06 10:30:00 UTC. */
export const DEFAULT_CLOCK_START = Date.UTC(2024, 2, 6, 10, 30, 0);

/**
 * These lists are handed to many specs by reference, not copied, so changing one in place would
 * change the allowed values of each parameter that uses it.
 */
const ON_OFF = ['on', 'off'];
const YES_NO = ['y', 'n'];
const IMODES = [
  'cmd',
  'echo',
  'qbf',
  'rtcm',
  'rtcm3',
  'cmr',
  'omni',
  'sisnet',
  'gbas',
  'auto',
  'none',
  'dtp',
  'term',
];
/**
 * Texts, not numbers, because parameter values are held as strings.
 */
const RATES = ['1500000', '460800', '230400', '153600', '115200', '57600', '38400', '19200', '9600', '4800'];
/**
 * The parts under /par/dev/ that name a port. The spreads give five ser, five tcp and five tcpo
 * entries; with usb/a, two blt and two tcpcl that makes 20, and table() adds five parameters for
 * each.
 */
const PORTS = [
  ...['a', 'b', 'c', 'd', 'e'].map((l) => `ser/${l}`),
  'usb/a',
  'blt/a',
  'blt/b',
  ...['a', 'b', 'c', 'd', 'e'].map((l) => `tcp/${l}`),
  'tcpcl/a',
  'tcpcl/b',
  ...['a', 'b', 'c', 'd', 'e'].map((l) => `tcpo/${l}`),
];
/**
 * How many items the list at each path holds. table() fills them all with y, so /par/lock/glo/fcn
 * starts as 15 times y.
 */
const SAT_LISTS: Record<string, number> = {
  '/par/pos/gps/sat': 32,
  '/par/pos/gal/sat': 30,
  '/par/pos/glo/sat': 30,
  '/par/pos/wd/sat': 23,
  '/par/pos/comp/sat': 37,
  '/par/pos/irnss/sat': 7,
  '/par/pos/qzss/sat': 5,
  '/par/pos/glo/fcn': 15,
  '/par/lock/gps/sat': 30,
  '/par/lock/gal/sat': 30,
  '/par/lock/sbas/sat': 23,
  '/par/lock/comp/sat': 37,
  '/par/lock/irnss/sat': 7,
  '/par/lock/qzss/sat': 5,
  '/par/lock/gpsext/sat': 5,
  '/par/lock/glo/fcn': 15,
};
/**
 * Items on one printed line: a list of 32 takes four lines of 10, 10, 10 and 2.
 */
const LIST_LINE_ITEMS = 10;

/**
 * A writable parameter without limits of its own. more is spread last, so a value given in it
 * would replace the first argument.
 */
const v = (value: string, more: Partial<ParamSpec> = {}): ParamSpec => ({ value, ...more });
/**
 * A parameter with a fixed set of values. The start value is not checked against the list here, so
 * whoever adds an entry must pick one that is in it.
 */
const choice = (value: string, allowed: string[]): ParamSpec => ({ value, allowed });
/**
 * The value is stored as text while its limits stay numbers. Without a fourth argument step is
 * undefined: num(5, 0, 90) has a range only, num(100, 10, 60000, 10) also has a step of 10.
 */
const num = (value: number, min: number, max: number, step?: number): ParamSpec => ({
  value: String(value),
  min,
  max,
  step,
});
/**
 * Marks the value as read-only, used for identity, states and measurements that a client reads but
 * does not set.
 */
const ro = (value: string): ParamSpec => ({ value, readOnly: true });

/** A brace list printed over several lines, as the receiver prints long lists. */
function listLines(items: string[]): string {
  const lines: string[] = [];
  for (let i = 0; i < items.length; i += LIST_LINE_ITEMS)
    lines.push(items.slice(i, i + LIST_LINE_ITEMS).join(','));
  // The comma stays at the end of a line and the break follows it, so removing the line breaks
  // gives back the plain list: 15 items print as ten, a comma, a break, then five.
  return `{${lines.join(',\n')}}`;
}

/**
 * Builds the whole table in steps: identity, the literal entries, then the loops for paths that
 * repeat by system, signal, channel or port. A path assigned twice keeps the later spec, so an
 * entry in a loop would win over a literal one.
 */
function table(): ParamTable {
  const t: ParamTable = {};
  // Object.keys is typed as string[], so the cast restores the field names for the two lookups
  // below.
  for (const key of Object.keys(IDENTITY_PATHS) as Array<keyof Identity>) {
    t[IDENTITY_PATHS[key]] = ro(DEFAULT_IDENTITY[key]);
  }
  // Object.assign does not check this literal against ParamTable; building each entry with a
  // helper is what keeps it a proper ParamSpec. Some paths, such as /par/reset, /par/sleep,
  // /par/power and /par/spectr/out, also have a row in ACTING_SETS that acts on certain values;
  // their specs here serve prints and the writes that reach the tree.
  Object.assign(t, {
    '/par/net/stat/if/eth0/addr': ro('192.168.1.10'),
    '/par/net/stat/if/wlan0/addr': ro('0.0.0.0'),
    'dev/thermo/out': ro('41.5'),
    'pwr/board': ro('12.1'),
    load: ro('{{main,12.5,10,250,1000},{LOAD,37.5,0,0,0}}'),
    '/par/ant/inp': choice('ext', ['int', 'ext', 'auto']),
    '/par/ant/curinp': ro('ext'),
    '/par/ant/dc': ro('on'),
    '/par/pos/elm': num(5, 0, 90),
    '/par/lock/elm': num(5, 0, 90),
    '/par/pos/pdop': num(30, 0, 1000),
    '/par/ajm/mode': choice('n', ['n', 'y']),
    '/par/pos/mode/cur': choice('pd', ['pd', 'pf', 'cd', 'wd', 'sp']),
    '/par/pos/sp/meas': choice('all', ['ca', 'p1', 'p2', 'l2c', 'l5', 'ionofree', 'any', 'all']),
    '/par/pos/msint': num(100, 10, 60000, 10),
    '/par/raw/msint': num(100, 10, 60000, 10),
    '/par/pos/pd/mode': choice('delay', ['delay', 'extrap']),
    '/par/pos/pd/delay': choice('last', ['last', 'every']),
    '/par/pos/pd/se': choice('on', ON_OFF),
    '/par/pos/pd/dblchk': choice('off', ON_OFF),
    '/par/pos/pd/crpc': choice('off', ON_OFF),
    '/par/pos/pd/period': num(1, 0, 60),
    '/par/pos/pd/aflevel': choice('medium', ['low', 'medium', 'high']),
    '/par/lock/glo/l3': choice('on', ON_OFF),
    '/par/lock/pcode': choice('on', ON_OFF),
    '/par/lock/l2c': choice('on', ON_OFF),
    '/par/lock/l5': choice('on', ON_OFF),
    '/par/ref/pos/gps/geo': v('{W84,N55d45m20.1234s,\nE37d37m04.5678s,150.1234}'),
    '/par/ref/arp/gps/geo': v('{W84,N55d45m20.1234s,\nE37d37m04.5678s,150.1234}'),
    '/par/net/dhcp/client/mode': choice('on', ON_OFF),
    '/par/net/dhcp/server/mode': choice('off', ON_OFF),
    '/par/net/ip/addr': v('192.168.1.10'),
    '/par/net/ip/gw': v('192.168.1.1'),
    '/par/net/ip/mask': v('255.255.255.0'),
    '/par/net/ip/mtu': num(1500, 576, 1500),
    '/par/net/dns': v('192.168.1.1'),
    '/par/net/mac/addr': ro('00:11:22:33:44:55'),
    '/par/net/wlan/mode': choice('off', ON_OFF),
    '/par/net/wlan/state': ro('associated'),
    '/par/net/wlan/error': ro('none'),
    '/par/net/wlan/ap/ssid': v('field'),
    '/par/net/wlan/ap/mode': choice('wpa', ['none', 'wep', 'wpa']),
    '/par/net/wlan/ap/passphrase': v(''),
    '/par/net/wlan/ap/id': v('00:00:00:00:00:00'),
    '/par/net/wlan/ap/key1': v(''),
    '/par/net/wlan/ap/key2': v(''),
    '/par/net/wlan/ap/key3': v(''),
    '/par/net/wlan/ap/key4': v(''),
    '/par/net/wlan/ap/rssi': ro('-50'),
    '/par/net/wlan/ip/addr': v('0.0.0.0'),
    '/par/net/wlan/ip/gw': v('0.0.0.0'),
    '/par/net/wlan/ip/mask': v('255.255.255.0'),
    '/par/net/tcp/port': num(8002, 1, 65535),
    '/par/net/tcp/timeout': num(300, 0, 86400),
    '/par/net/tcp/tls': choice('off', ON_OFF),
    '/par/net/http/port': num(80, 1, 65535),
    '/par/net/http/timeout': num(300, 0, 86400),
    '/par/net/http/tls': choice('off', ON_OFF),
    '/par/net/ftp/port': num(21, 1, 65535),
    '/par/net/ftp/timeout': num(300, 0, 86400),
    '/par/net/passwd': v(''),
    '/par/net/tcpo/port': num(8003, 1, 65535),
    '/par/net/tcpo/timeout': num(300, 0, 86400),
    '/par/net/ntp/port': num(123, 1, 65535),
    '/par/net/ntp/error': ro('none'),
    '/par/net/ntp/rcvd': ro('0'),
    '/par/net/ntp/sent': ro('0'),
    '/par/net/ddns/mode': choice('off', ON_OFF),
    '/par/net/ddns/user': v(''),
    '/par/net/ddns/passwd': v(''),
    '/par/net/ddns/alias': v(''),
    '/par/net/ddns/state': ro('off'),
    '/par/blt/mode': choice('on', ON_OFF),
    '/par/blt/name': v('Kavor-00123'),
    '/par/blt/pin': v('0000'),
    '/par/blt/addr': ro('001122334455'),
    '/par/blt/inf/fccid': ro('ZORBT3'),
    '/par/blt/inf/ic': ro('1234A-ZORBT3'),
    '/par/asic/curfrq': ro('0'),
    'agc/percents': ro('{50,50,50}'),
    '/par/spectr/n_aver': num(10, 1, 1000),
    '/par/spectr/out': choice('n', YES_NO),
    // Printed over two lines, so that the program joins them.
    '/par/spectr/name': ro('{gpsL1,glo1,\nxband}'),
    '/par/spectr/agc/mean': ro('{51,52,53}'),
    '/par/spectr/agc/rms': ro('{1.5,1.6,1.7}'),
    '/par/spectr/mean': ro('{-90.1,-91.2,-92.3}'),
    '/par/spectr/frq0': ro('{1560.0,1590.0,1170.0}'),
    '/par/modem/b/state': ro('off'),
    '/par/modem/b/mode': choice('off', ON_OFF),
    '/par/modem/c/state': ro('off'),
    '/par/modem/c/mode': choice('off', ON_OFF),
    '/par/modem/c/pin': v(''),
    '/par/button/action': choice('led', ['led', 'dyn']),
    '/par/button/dyn': choice('static', ['static', 'dynamic']),
    '/par/button/rot': choice('off', ON_OFF),
    '/par/button/auto': choice('off', ['off', 'on', 'always']),
    '/par/log/rot/mode': choice('off', ON_OFF),
    '/par/log/rot/rmold': choice('off', ON_OFF),
    '/par/log/rot/force': choice('off', ON_OFF),
    '/par/log/rot/count': num(0, 0, 1000),
    '/par/log/rot/sc/period': num(3600, 0, 86400),
    '/par/log/rot/sc/count': num(0, 0, 1000),
    '/par/log/imp/0': choice('n', YES_NO),
    '/par/log/imp/1': choice('n', YES_NO),
    '/par/log/a/sc/period': num(0, 0, 86400),
    '/par/log/b/sc/period': num(0, 0, 86400),
    '/par/out/elm/cur/file/a': num(5, -90, 90),
    '/par/out/elm/cur/file/b': num(5, -90, 90),
    '/par/cmd/create/pre/a': v(''),
    '/par/cmd/create/pre/b': v(''),
    '/par/log/push/mode': choice('off', ON_OFF),
    '/par/log/push/host': v(''),
    '/par/log/push/port': num(21, 1, 65535),
    '/par/log/push/user': v(''),
    '/par/log/push/passwd': v(''),
    '/par/log/push/workdir': v(''),
    '/par/log/push/timeout': num(60, 0, 86400),
    '/par/log/push/reset': choice('off', ON_OFF),
    '/par/power': choice('on', ON_OFF),
    '/par/sleep': choice('off', ON_OFF),
    '/par/reset': choice('off', ON_OFF),
  });
  // One y or n switch for each satellite system, at paths such as /par/pos/sys/gps.
  for (const sys of ['gps', 'glo', 'sbas', 'irnss', 'gal', 'comp', 'qzss'])
    t[`/par/pos/sys/${sys}`] = choice('y', YES_NO);
  // On or off switches beside /par/pos/mode/cur, which holds the mode in use.
  for (const mode of ['sp', 'cd', 'wd', 'pf']) t[`/par/pos/mode/${mode}`] = choice('on', ON_OFF);
  for (const sig of ['altboc', 'e5a', 'e5b']) t[`/par/lock/gal/${sig}`] = choice('on', ON_OFF);
  // Each list is a single text value with breaks inside the braces, not one parameter per
  // satellite. /par/pos/gps/sat gets 32 times y over four lines.
  for (const [path, count] of Object.entries(SAT_LISTS))
    t[path] = v(listLines(Array.from({ length: count }, () => 'y')));
  // Channels a and b get equal but separate entries, so setting one leaves the other alone.
  for (const c of ['a', 'b']) {
    for (const leaf of ['addr', 'curaddr']) t[`/par/dev/blt/${c}/chan/${leaf}`] = v('000000000000');
    const base = `/par/net/tcpcl/${c}`;
    t[`${base}/state`] = ro('off');
    // Apart from off, each mode has a subtree of the same name below, with its own address, port
    // and login fields, so the settings of one mode survive a change to another.
    t[`${base}/mode`] = choice('off', ['off', 'rcv', 'ntrip', 'ntrips']);
    for (const leaf of ['id', 'addr', 'login', 'passwd']) t[`${base}/rcv/${leaf}`] = v('');
    t[`${base}/rcv/port`] = num(8002, 1, 65535);
    t[`${base}/rcv/raw`] = choice('off', ON_OFF);
    for (const leaf of ['name', 'addr', 'user', 'passwd', 'mountpt']) t[`${base}/ntrip/${leaf}`] = v('');
    // 2101 is the port commonly used by NTRIP casters.
    t[`${base}/ntrip/port`] = num(2101, 1, 65535);
    t[`${base}/ntrip/nmea`] = num(0, 0, 86400);
    for (const leaf of ['name', 'addr', 'user', 'passwd', 'mountpt']) t[`${base}/ntrips/${leaf}`] = v('');
    // The ntrips subtree repeats the field names of ntrip but stores them apart, and adds the
    // protocol version.
    t[`${base}/ntrips/port`] = num(2101, 1, 65535);
    t[`${base}/ntrips/ver`] = choice('2', ['1', '2']);
  }
  // Gives each port the same five parameters, so /par/dev/usb/a/rate exists just like
  // /par/dev/ser/a/rate. IMODES and RATES are shared between the ports.
  for (const port of PORTS) {
    const base = `/par/dev/${port}`;
    t[`${base}/imode`] = choice('cmd', IMODES);
    t[`${base}/rtscts`] = choice('off', ON_OFF);
    t[`${base}/rate`] = choice('115200', RATES);
    t[`${base}/ewrap`] = choice('off', ON_OFF);
    // Free text, since the value is a device path and not one of a fixed list.
    t[`${base}/echo`] = v('/dev/null');
  }
  return t;
}

/**
 * Built once when the module loads, and each importer gets the same object. Code that needs to
 * change parameters must work on a copy, or later receivers in the process would start from the
 * changed values.
 */
export const DEFAULT_PARAMS: ParamTable = table();

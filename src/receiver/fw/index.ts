// `Ov.Gnss.Fw`: the firmware service client, and `Util` for its texts and addresses.

export * from './load';
export * from './messages';
export * from './package';
export * from './service';
export * from './timing';
export * as Util from './util';
export * from './zip-provider';

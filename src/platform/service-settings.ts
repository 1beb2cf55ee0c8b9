// The service settings: the addresses and keys of the web services the program talks
// to, by setting name ("postprocessingService"). The device host reads them from its
// settings table and hands the page the record with the bridge's welcome; a Node
// caller is given one. A setting that is not set up is absent, and the screen that
// needs it says that its service is not set up instead of sending a request.
import { hasPlatform, platform } from './index';

export type ServiceSettingsRecord = Readonly<Record<string, string>>;

export interface ServiceSettings {
  /** The setting's value, or undefined when it is not set up. */
  get(name: string): string | undefined;
}

/** Service settings over a fixed record; empty values count as not set up. */
export class RecordServiceSettings implements ServiceSettings {
  constructor(private readonly record: () => ServiceSettingsRecord) {}

  get(name: string): string | undefined {
    const record = this.record();
    const value = Object.hasOwn(record, name) ? record[name] : undefined;
    return value ? value : undefined;
  }
}

/** Service settings of a record given now (tests, Node callers). */
export function serviceSettingsOf(record: ServiceSettingsRecord): ServiceSettings {
  const copy = { ...record };
  return new RecordServiceSettings(() => copy);
}

/** The value of a service setting of the installed platform, or undefined when it is not set up. */
export function serviceSetting(name: string): string | undefined {
  return hasPlatform('serviceSettings') ? platform('serviceSettings').get(name) : undefined;
}

declare module './index' {
  interface Platform {
    serviceSettings: ServiceSettings;
  }
}

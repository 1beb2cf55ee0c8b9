// The platform facilities the program calls. Each facility file adds its member to
// `Platform` (declaration merging), and the running program installs implementations:
// the Node ones in tests and the host, the bridge ones in the page.
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging in each facility file
export interface Platform {}

let installed: Partial<Platform> = {};

/** Installs implementations; later calls add to or replace earlier ones. */
export function installPlatform(facilities: Partial<Platform>): void {
  installed = { ...installed, ...facilities };
}

/** The installed facility, or a clear failure when this platform lacks it. */
export function platform<K extends keyof Platform>(name: K): Platform[K] {
  const facility = installed[name];
  if (!facility) throw new Error(`Platform facility "${String(name)}" is not available`);
  return facility as Platform[K];
}

export function hasPlatform(name: keyof Platform): boolean {
  return installed[name] !== undefined;
}

// Command packs built from parameter lists.

export interface ParameterSpec {
  /** The parameter's path. */
  iden: string;
  /** "r", "rw" or another access. */
  access?: string;
}

export type ParameterList = Record<string, ParameterSpec>;
export type ParameterValues = Record<string, unknown>;
export type PackEntry = { cmd: string; isList?: boolean };

/** Key to command text: the prefix, the path and the value in double quotes ("" when empty). */
export function buildCommands(
  prefix: string,
  parameters: ParameterList,
  values?: ParameterValues,
): Record<string, string> {
  const commands: Record<string, string> = {};
  for (const [key, { iden }] of Object.entries(parameters)) {
    // 0 counts as empty as well.
    const value = values?.[key];
    commands[key] = value ? `${prefix},${iden},"${value}"` : `${prefix},${iden},""`;
  }
  return commands;
}

/** Turns each command text into a pack entry, in place. */
export function combinePack(commands: Record<string, string | PackEntry>): Record<string, PackEntry> {
  for (const [key, cmd] of Object.entries(commands)) {
    if (typeof cmd === 'string') commands[key] = { cmd };
  }
  return commands as Record<string, PackEntry>;
}

export function buildPack(
  prefix: string,
  parameters: ParameterList,
  values?: ParameterValues,
): Record<string, PackEntry> {
  return combinePack(buildCommands(prefix, parameters, values));
}

export function buildSetPack(parameters: ParameterList, values?: ParameterValues): Record<string, PackEntry> {
  return buildPack('set', parameters, values);
}

/** Prints of the readable parameters. */
export function buildPrintPack(parameters: ParameterList): Record<string, PackEntry> {
  const readable: ParameterList = {};
  for (const [key, spec] of Object.entries(parameters)) {
    if (spec.access === 'r' || spec.access === 'rw') readable[key] = spec;
  }
  return buildPack('print', readable);
}

export function identifiersToVMParameters(
  parameters: Record<string, unknown>,
): Record<string, { name: string }> {
  const out: Record<string, { name: string }> = {};
  for (const key of Object.keys(parameters)) out[key] = { name: key };
  return out;
}

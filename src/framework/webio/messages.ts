// The bus's fixed failure texts. Peers and callers test them as they are.

export const CONNECT_FAILED = "Can't establish connection";
/**
 * No code in this file throws these texts; the values compare as whole strings, so a changed
 * letter breaks whoever tests them.
 */
export const CALL_TIMEOUT = 'Service call timeout';
export const callTimeoutTrace = (limitMs: number) => `Service did not responce with time ${limitMs} ms`;
export const SERVICE_NOT_DEFINED = 'Service Object not defined';
/**
 * The name is put in double quotes: Get gives Method "Get" not found.
 */
export const methodNotFoundText = (name: string) => `Method "${name}" not found`;

/**
 * The calling end's error for a proxy used after its own Destroy or after the link was released.
 */
export const OBJECT_NOT_REGISTERED = 'Object not registered. It could be destroyed.';
export const INVALID_OBJECT = 'Invalid Object';
export const INVALID_OBJECT_TRACE = 'You can not pass object, that was not registered by current session';
export const INVALID_TYPE = 'Invalid Type';
export const INVALID_TYPE_TRACE = 'Agreement on the transfer type is not respected';
/**
 * Shared message of three failures in ServiceSession; only the trace that goes with it tells a
 * call's target, the root and an argument apart.
 */
export const INVALID_OBJECT_ID = 'Invalid object id';
export const OBJECT_ID_UNKNOWN_TRACE = 'Gv.Webio.ServiceSession.Call: Object with the given id not exist';
export const ROOT_GONE_TRACE = 'Gv.Webio.ServiceSession.Interface: Object with the given id not exist';
export const ARGUMENT_OBJECT_GONE_TRACE =
  'Gv.Webio.ServiceSession.deserializeData: Perhaps object with the given id has been removed';
export const INVALID_SESSION_ID = 'Invalid session id';

export const NO_SERVICE = 'Client does not have any service';
/**
 * String() lets a value of whatever type be reported, so undefined gives "Unknown session name:
 * undefined".
 */
export const unknownSessionText = (name: unknown) => `Unknown session name: ${String(name)}`;
export const ON_READ_MISSING = 'onRead is not defined';

/** Context labels that failures gain on their way across the bus, outermost first. */
export const Labels = {
  // A function because the label ends in the method's name; in a trace it stands above clientCall.
  proxyCall: (name: string) => `Gv.Webio.ClientSessionObject.callMethod:${name}`,
  clientCall: 'Gv.Webio.ClientSession.Call',
  channelCall: 'Gv.Webio.Channel.callMethod',
  channelServe: 'Gv.Webio.Channel.onCall',
  serviceCall: 'Gv.Webio.ServiceSession.Call',
} as const;

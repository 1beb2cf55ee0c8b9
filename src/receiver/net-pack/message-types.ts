// The hub's message types by its numeric type.
export const MESSAGE_TYPES: readonly string[] = ['qbf', 'rtcm', 'rtcm3', 'cmr', 'nmea'];

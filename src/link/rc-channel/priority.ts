// The levels at which channel handlers ask for the channel; the highest wins.
export const Priority = {
  IDLE: 0,
  MES_LOW: 1,
  CACHE_FILE: 2,
  PARAM_COMMON: 3,
  MES_HIGH: 4,
  DOWNLOAD_FILE: 5,
  UPLOAD_FILE: 6,
  MES_SYS: 7,
  UPLOAD_FIRMWARE: 8,
  PARAM_SYS: 9,
  EXCLUSIVE: 10,
} as const;

export const PriorityNameById: Record<number, keyof typeof Priority> = Object.fromEntries(
  Object.entries(Priority).map(([name, value]) => [value, name]),
) as Record<number, keyof typeof Priority>;

/** Storage keys the app cycle reads and writes. */
export const StartupKey = {
  versionNew: 'versionNew',
  versionInfo: 'storage_versionInfo',
  pay: 'pay',
} as const

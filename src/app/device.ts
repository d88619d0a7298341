/**
 * The phone's device services pages use: system information, the app's version, the network state,
 * the portrait lock, the payment cashier, outside addresses and the app's own update, quit and restart.
 */
export {
  downloadPackage,
  getAppVersion,
  getNetworkType,
  getSystemInfo,
  installPackage,
  lockPortrait,
  openCashier,
  onNetworkChange,
  openStorePage,
  openUrl,
  quitApp,
  restartApp,
  type NetworkChange,
} from '../platform/device'

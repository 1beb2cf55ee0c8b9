// Element ids and storage keys the shell reads and writes.

/** Page constants: hidden elements read as text. */
export const PageConstant = {
  version: 'version-number',
  emulator: 'stavlo-app-emulator',
  pictures: 'stavlo-rcv-img-base-path',
  icons: 'stavlo-rcv-icons-img-base-path',
  language: 'stavlo-page-lang',
} as const;

/** Texts that code shows, by element id. */
export const PageText = {
  pressAgainToExit: 'trans-android-app-press-again-to-exit',
  fileSavedTo: 'trans-android-app-file-saved-to',
  enterFileName: 'trans-android-please-enter-file-name',
  fileCopyWait: 'trans-android-app-file-copy-please-wait',
  connectionInProgress: 'trans-stavlo-connect-alert-connection-is-in-progress',
  confirmDisconnect: 'trans-stavlo-connect-confirm-disconnect-before-new-connection',
  backendNotConnected: 'trans-stavlo-connect-backend-server-not-connected',
  wrongSid: 'trans-stavlo-connect-wrong-sid',
  usbBindError: 'trans-stavlo-connect-usb-bind-error',
  sslNotSupported: 'trans-android-app-ssl-connection-not-supported',
  backgroundTitle: 'trans-background-title',
  backgroundText: 'trans-background-text',
  shareText: 'trans-android-app-info-share-text',
  /** The byte units, smallest first, separated by blanks. */
  sizeUnits: 'trans-size-units',
} as const;

/** Local-storage keys. */
export const StorageKey = {
  lang: 'lang',
  lastConnection: 'vl-connect-last-settings',
  history: 'vl-connection-history',
  bluetoothList: 'vl-connect-bluetooth-list',
  installation: 'vl-nocid',
} as const;

/** The dialog shown when the page's browser detection reports Internet Explorer. */
export const NOT_SUPPORTED_BROWSER_DIALOG = 'modal-not-support-IE';

export const DEFAULT_TITLE = 'Stavlo';
export const DEFAULT_PICTURE_FOLDER = 'content/gnss/rcv/';
export const DEFAULT_ICON_FOLDER = 'content/gnss/rcv-icons/';

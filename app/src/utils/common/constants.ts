export { DEVICE_TYPE_CODES as CONSTANTS, type DeviceTypeCode } from '../../../../wire/devices';

/** Keys of the key-value store. */
export const STORE_KEYS = {
  TOKEN: 'token',
  BASE_URL: 'BASE_URL',
  PHONE_NUMBER: 'phoneNumber',
  FILTER: 'filter',
  DEMO: 'demo',
  /** The token the service handed this device at its last sign-in, sent with sign-in requests. */
  DEVICE_ANCHOR: 'deviceAnchor',
} as const;

/** Wrapped requests give up after this long. */
export const AJAX_TIMEOUT_MS = 5000;
/** The sign-in, first sign-in and password-change calls wait longer. */
export const DIRECT_TIMEOUT_MS = 30000;
/** A forced sign-out restarts the application after this delay. */
export const RESTART_DELAY_MS = 1500;

/** The type codes that have a picture of their own, plain and "_open". */
export const CODES_WITH_PICTURE: ReadonlySet<string> = new Set([
  '00001', '00002', '00003', '00004', '00005', '00006', '00007', '00008', '00009', '00010', '00012', '00013', '00016',
]);

/** Device picture by type code and on/off state; a code without one ("00011", unknown codes) shows the neutral device. */
export const devicePicture = (typeId: string, on: boolean): string => {
  const code = typeId.replace(/[^0-9]/g, '');
  return `images/devices/${CODES_WITH_PICTURE.has(code) ? code : 'device'}${on ? '_open' : ''}.png`;
};

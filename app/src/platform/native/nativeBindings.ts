// Capacitor bindings for the phone, loaded as one chunk only when the app runs on a phone.
import { Capacitor } from '@capacitor/core';

export const isNativeHost = (): boolean => Capacitor.isNativePlatform();

export { nativeStoreBackend } from './nativeStore';
export { nativeNetwork } from './nativeNetwork';
export { nativeApp, onHardwareBack } from './nativeApp';
export { nativeDialogs } from './nativeDialogs';

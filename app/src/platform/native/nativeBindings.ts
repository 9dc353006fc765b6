// Capacitor bindings for the phone, loaded as one chunk only when the app runs on a phone.
export { nativeStoreBackend } from './nativeStore';
export { nativeNetwork } from './nativeNetwork';
export { nativeApp, onHardwareBack } from './nativeApp';
export { nativeDialogs } from './nativeDialogs';
export { nativeFetch } from './nativeFetch';

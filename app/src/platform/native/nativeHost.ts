// Whether the page runs inside the phone app. The app's bridge defines `Capacitor` before any script
// runs, so this needs none of the bindings: a browser never loads them.
interface InjectedBridge {
  isNativePlatform?: unknown;
}

export const isNativeHost = (scope: object = globalThis): boolean => {
  const bridge = (scope as { Capacitor?: InjectedBridge }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && (bridge.isNativePlatform as () => unknown)() === true;
};

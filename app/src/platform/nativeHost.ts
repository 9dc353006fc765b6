/** What the phone's native bridge puts on the page before any script of ours runs. */
interface InjectedBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the page runs inside the phone's native shell, read from the bridge the shell injects,
 * so that the web never loads the native bindings just to learn it needs none of them.
 */
export const runsInNativeShell = (scope: object = globalThis): boolean => {
  const bridge = (scope as { Capacitor?: InjectedBridge }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
};

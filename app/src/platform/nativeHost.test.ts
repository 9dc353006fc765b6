import { describe, expect, it } from 'vitest';
import { runsInNativeShell } from './nativeHost';

describe('telling the native shell from the web', () => {
  it.each([
    ['no bridge', {}, false],
    ['a bridge of the web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a bridge without the question', { Capacitor: {} }, false],
    ['something else under the name', { Capacitor: 'x' }, false],
    ['the native bridge', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('reads %s', (_name, scope, native) => {
    expect(runsInNativeShell(scope)).toBe(native);
  });
});

import { describe, expect, it } from 'vitest';
import { isNativePlatform } from './native-platform';

describe('isNativePlatform', () => {
  it.each([
    ['a plain browser', {}, false],
    ['Capacitor on the web', { Capacitor: { isNativePlatform: () => false } }, false],
    ["the shell's bridge object", { Capacitor: { isNativePlatform: () => true } }, true],
    ['an Android bridge before the object is filled', { androidBridge: {} }, true],
    [
      'an iOS bridge before the object is filled',
      { webkit: { messageHandlers: { bridge: {} } } },
      true,
    ],
    ['WebKit without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a Capacitor object without the question', { Capacitor: {} }, false],
  ])('%s', (_, win, native) => {
    expect(isNativePlatform(win)).toBe(native);
  });
});

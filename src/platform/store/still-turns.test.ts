import { STILL_IDLE_MS, whenStill } from './still-turns';

describe('whenStill', () => {
  const real = globalThis.requestIdleCallback;
  afterEach(() => {
    globalThis.requestIdleCallback = real;
  });

  it('waits through idle time between frames for an idle turn with no frame due', async () => {
    // what the browser gives, turn after turn: a busy frame's leftovers, then a still screen
    const given = [3, 12, STILL_IDLE_MS - 1, 49.9, 49.9];
    const asked: number[] = [];
    globalThis.requestIdleCallback = ((f: IdleRequestCallback) => {
      const remaining = given[asked.length];
      asked.push(remaining);
      queueMicrotask(() => f({ didTimeout: false, timeRemaining: () => remaining }));
      return asked.length;
    }) as typeof requestIdleCallback;
    await whenStill();
    expect(asked).toEqual([3, 12, STILL_IDLE_MS - 1, 49.9]);
  });

  it('still comes where the browser has no idle callbacks', async () => {
    // @ts-expect-error an engine without it
    delete globalThis.requestIdleCallback;
    await expect(whenStill()).resolves.toBeUndefined();
  });
});

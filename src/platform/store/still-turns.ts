// Loaded with the write code only: the start never waits on these turns.
import { afterOthers } from './turns';

/** The idle time a browser gives only while no frame is due, in ms (it gives at most 50). */
export const STILL_IDLE_MS = 40;

/** How long work done ahead runs in such a turn: well inside it, and no long task. */
export const STILL_SLICE_MS = 30;

type IdleCallback = (deadline: { timeRemaining(): number }) => void;

/**
 * A turn once the browser is idle with no frame to draw: nothing on screen moves and no page
 * is opening. Work done ahead of time waits there, so neither it nor the garbage it leaves
 * lands in what the person is doing.
 */
export function whenStill(): Promise<void> {
  const idle = (globalThis as { requestIdleCallback?: (f: IdleCallback) => number })
    .requestIdleCallback;
  if (typeof idle !== 'function') return afterOthers();
  return new Promise((resolve) => {
    const look: IdleCallback = (deadline) => {
      if (deadline.timeRemaining() >= STILL_IDLE_MS) resolve();
      else idle(look);
    };
    idle(look);
  });
}

/** A pause that waits for a still turn once STILL_SLICE_MS of work have passed since the last. */
export function stillSlicer(): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < STILL_SLICE_MS) return;
    await whenStill();
    since = performance.now();
  };
}

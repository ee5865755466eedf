interface Yielding {
  yield?: () => Promise<void>;
}

/** Gives the screen a turn before long work goes on. */
export function nextSlice(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Yielding }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How long decoding runs before the page gets a turn. */
export const SLICE_MS = 8;

interface PostingScheduler {
  postTask?: (task: () => void, options: { priority: 'background' }) => Promise<void>;
}

/**
 * A turn after every other task waiting: the first look's decoding goes on while the page
 * draws the first entries it was handed, never ahead of it.
 */
export function afterOthers(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: PostingScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    return scheduler.postTask(() => undefined, { priority: 'background' });
  }
  return nextSlice();
}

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

/** A pause that yields to the page once `sliceMs` have passed since the last. */
export function slicer(
  pause: () => Promise<void> = nextSlice,
  sliceMs = SLICE_MS,
): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < sliceMs) return;
    await pause();
    since = performance.now();
  };
}

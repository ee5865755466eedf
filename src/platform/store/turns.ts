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

/** A pause that yields to the page once SLICE_MS have passed since the last. */
export function slicer(pause: () => Promise<void> = nextSlice): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < SLICE_MS) return;
    await pause();
    since = performance.now();
  };
}

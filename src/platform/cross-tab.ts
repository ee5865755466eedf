/** Runs the job while no other tab of the app runs one under the same name. */
export function withCrossTabLock<R>(name: string, job: () => Promise<R>): Promise<R> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? (locks.request(name, job) as Promise<R>) : job();
}

interface Yielding {
  yield?: () => Promise<void>;
}

/** Gives the screen a turn before long work goes on. */
export function nextSlice(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Yielding }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

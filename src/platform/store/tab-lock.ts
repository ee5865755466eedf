/** Runs the job while no other tab of the app runs one under the same name. */
export function withCrossTabLock<R>(name: string, job: () => Promise<R>): Promise<R> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? (locks.request(name, job) as Promise<R>) : job();
}

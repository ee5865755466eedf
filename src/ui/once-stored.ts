/** What a form's Save came to: stored (the backup follows), nothing to store, or failed. */
export type SaveOutcome = 'stored' | 'unchanged' | 'failed';

/**
 * A form's Save, stored at most once: a tap while one is being stored gets its answer, one
 * after it has been stored stores nothing. A save that failed may be tried again; once one
 * is stored, the backup follows. `run` answers whether the form may close: it stays open
 * with what was typed only when the save failed.
 */
export function onceStored<T>(
  store: (value: T) => Promise<SaveOutcome>,
  backUp: () => void,
): { run: (value: T) => Promise<boolean>; called: () => boolean } {
  let pending: Promise<boolean> | null = null;
  let done = false;
  let called = false;
  return {
    called: () => called,
    run: (value) => {
      called = true;
      if (done) return Promise.resolve(true);
      pending ??= store(value).then((outcome) => {
        done = outcome !== 'failed';
        pending = null;
        if (outcome === 'stored') backUp();
        return done;
      });
      return pending;
    },
  };
}

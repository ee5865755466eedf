/**
 * What a form's Save came to: stored (the backup follows), nothing to store, refused (what
 * was typed cannot be stored as it is, and the person has been told why), or failed.
 */
export type SaveOutcome = 'stored' | 'unchanged' | 'refused' | 'failed';

/**
 * A form's Save, stored at most once: a tap while one is being stored gets its answer, one
 * after it has been stored stores nothing. A save that failed may be tried again; once one
 * is stored, the backup follows. `run` answers whether the form may close: it stays open
 * with what was typed when the save failed or was refused, to be tried again.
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
        done = outcome === 'stored' || outcome === 'unchanged';
        pending = null;
        if (outcome === 'stored') backUp();
        return done;
      });
      return pending;
    },
  };
}

import type { LastRestore, RestoreFailure, RestoreSource } from './restore-outcome';

/**
 * The words for each reason. The setting keeps the reason's name, never words: the line
 * shows only these texts, so nothing of a file (names, phones, MACs) can reach the page.
 */
const REASON_TEXT: Readonly<Record<RestoreFailure, string>> = {
  empty: 'the file is empty',
  'cut-short': 'the file is cut short',
  'not-backup': 'not a backup file',
  'not-router': 'a record that is not a router',
  'not-user': 'a record that is not a user',
  'too-big': 'a text or photo too big',
  'not-picture': 'a photo that is not a picture',
  'not-payment': 'a payment, price, reminder or setting that is not valid',
  'not-seen': 'a "last seen" mark that is not valid',
  'no-file': 'no backup file found',
  unreadable: 'the file could not be read',
  'storage-full': 'storage full',
  'not-saved': 'not saved',
};

const SOURCE_NAME: Readonly<Record<RestoreSource, string>> = {
  restore: 'restore',
  import: 'import',
};

/** The settings page's line about the last restore or import; null before the first. */
export function lastRestoreLine(
  last: LastRestore | null,
  time: (at: number) => string,
): string | null {
  if (last === null) return null;
  const what = SOURCE_NAME[last.source];
  const when = time(last.at);
  if (last.outcome === 'failed') {
    return `Last ${what} failed: ${REASON_TEXT[last.reason ?? 'unreadable']} (${when})`;
  }
  const n = last.renamed ?? 0;
  const renamed = n === 0 ? '' : `, ${n} router${n === 1 ? '' : 's'} given a new id`;
  return `Last ${what}: ${when}${renamed}`;
}

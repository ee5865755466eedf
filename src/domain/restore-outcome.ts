import type { RefusalCause } from './restore';

/** The local setting that remembers how the last restore or import ended. */
export const LAST_RESTORE_SETTING = 'LastRestoreData';

/** The backup file in the folder, or a file the person picked. */
export type RestoreSource = 'restore' | 'import';

/** Why a restore changed nothing: the file's own fault, or reading or storing it. */
export type RestoreFailure = RefusalCause | 'no-file' | 'unreadable' | 'storage-full' | 'not-saved';

export interface LastRestore {
  /** Milliseconds since the epoch when it ended. */
  at: number;
  source: RestoreSource;
  outcome: 'restored' | 'failed';
  /** Only for 'failed'. */
  reason?: RestoreFailure;
  /** Routers that came with an id another router of the file held, given a new one. */
  renamed?: number;
}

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

const isReason = (v: unknown): v is RestoreFailure =>
  typeof v === 'string' && Object.hasOwn(REASON_TEXT, v);

/** The stored record, or null when there is none or it cannot be read. */
export function readLastRestore(text: string | null): LastRestore | null {
  if (text === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  const at = r['at'];
  if (typeof at !== 'number' || !Number.isFinite(at)) return null;
  const source = r['source'];
  if (source !== 'restore' && source !== 'import') return null;
  if (r['outcome'] === 'restored') {
    const renamed = r['renamed'];
    const last: LastRestore = { at, source, outcome: 'restored' };
    if (typeof renamed === 'number' && Number.isSafeInteger(renamed) && renamed > 0) {
      last.renamed = renamed;
    }
    return last;
  }
  if (r['outcome'] !== 'failed') return null;
  return {
    at,
    source,
    outcome: 'failed',
    reason: isReason(r['reason']) ? r['reason'] : 'unreadable',
  };
}

export function writeLastRestore(last: LastRestore): string {
  return JSON.stringify(last);
}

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

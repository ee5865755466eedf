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

/** Every reason a failed restore can keep; the words for them are the settings page's. */
const REASONS: ReadonlySet<string> = new Set<RestoreFailure>([
  'empty',
  'cut-short',
  'not-backup',
  'not-router',
  'not-user',
  'too-big',
  'not-picture',
  'not-payment',
  'not-seen',
  'no-file',
  'unreadable',
  'storage-full',
  'not-saved',
]);

const isReason = (v: unknown): v is RestoreFailure => typeof v === 'string' && REASONS.has(v);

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

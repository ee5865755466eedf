/** The local setting that remembers how the last backup attempt ended. */
export const LAST_BACKUP_SETTING = 'LastBackupData';

/**
 * The store key that says a change reached the store after the last completed backup: true
 * while a backup is owed. It lives in the store, not in local settings, because a killed
 * browser keeps its last store writes but can lose the last seconds of local settings.
 */
export const BACKUP_OWED_KEY = 'BackupOwed';

export type BackupOutcome = 'written' | 'nothing' | 'failed';

export interface LastBackup {
  /** Milliseconds since the epoch when the attempt ended. */
  at: number;
  outcome: BackupOutcome;
  /** Why it failed, in a few words; only for 'failed'. */
  reason?: string;
  /** Whether the last attempt that wrote or failed was a failure; 'nothing' carries it on. */
  failing: boolean;
}

const OUTCOMES: readonly string[] = ['written', 'nothing', 'failed'];

/** The stored record, or null when there is none or it cannot be read. */
export function readLastBackup(text: string | null): LastBackup | null {
  if (text === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  if (typeof r['at'] !== 'number' || !Number.isFinite(r['at'])) return null;
  if (typeof r['outcome'] !== 'string' || !OUTCOMES.includes(r['outcome'])) return null;
  const last: LastBackup = {
    at: r['at'],
    outcome: r['outcome'] as BackupOutcome,
    failing: r['failing'] === true,
  };
  if (last.outcome === 'failed') {
    last.reason = typeof r['reason'] === 'string' ? r['reason'] : UNKNOWN_REASON;
  }
  return last;
}

export function writeLastBackup(last: LastBackup): string {
  return JSON.stringify(last);
}

/** The record after an attempt, and whether an automatic one must warn the person. */
export function afterBackup(
  previous: LastBackup | null,
  outcome: BackupOutcome,
  at: number,
  automatic: boolean,
  reason?: string,
): { last: LastBackup; warn: boolean } {
  const wasFailing = previous?.failing ?? false;
  const failing = outcome === 'nothing' ? wasFailing : outcome === 'failed';
  const last: LastBackup = { at, outcome, failing };
  if (outcome === 'failed') last.reason = reason ?? UNKNOWN_REASON;
  // Once per run of failures: a success in between makes the next failure warn again.
  return { last, warn: automatic && outcome === 'failed' && !wasFailing };
}

export const UNKNOWN_REASON = 'unknown error';

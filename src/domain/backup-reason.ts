import { UNKNOWN_REASON } from './backup-outcome';

// Apart from the outcome's rules, which start-up reads: only a failed backup or restore words
// its reason, and the backup code brings this with it.

const MAX_REASON = 60;

/** The few words of a failure that a person can act on. */
const KNOWN_REASONS: readonly (readonly [RegExp, string])[] = [
  [/ENOSPC|no space|disk full|quota/i, 'storage full'],
  [/EACCES|EPERM|EROFS|permission|denied|not allowed|read-only/i, 'folder not writable'],
  // Something else stands where the folder should be.
  [/already exist|not a directory|ENOTDIR|EEXIST/i, 'folder not writable'],
];

function member(err: unknown, name: 'message' | 'name'): string {
  if (typeof err !== 'object' || err === null) return '';
  const v = (err as Record<string, unknown>)[name];
  return typeof v === 'string' ? v : '';
}

export function shortReason(err: unknown): string {
  const message = typeof err === 'string' ? err : member(err, 'message');
  // The error's name counts too: a browser says QuotaExceededError there.
  const said = `${member(err, 'name')} ${message}`;
  for (const [pattern, reason] of KNOWN_REASONS) if (pattern.test(said)) return reason;
  const line = (message.split('\n')[0] ?? '').trim();
  if (line === '') return UNKNOWN_REASON;
  return line.length > MAX_REASON ? `${line.slice(0, MAX_REASON - 1)}…` : line;
}

import { UNKNOWN_REASON, type LastBackup } from './backup-outcome';

// Apart from the outcome's rules, which start-up reads: only the settings page says this.

/** The settings page's line about the last attempt. */
export function lastBackupLine(last: LastBackup | null, time: (at: number) => string): string {
  if (last === null) return 'No backup yet.';
  const when = time(last.at);
  switch (last.outcome) {
    case 'written':
      return `Last backup: ${when}`;
    case 'nothing':
      return `Last backup: ${when}, no routers to back up`;
    case 'failed':
      return `Last backup failed: ${last.reason ?? UNKNOWN_REASON} (${when})`;
  }
}

import { shortReason } from './backup-reason';
import { lastBackupLine } from './backup-line';
import {
  afterBackup,
  readLastBackup,
  writeLastBackup,
  type BackupOutcome,
  type LastBackup,
} from './backup-outcome';

describe('afterBackup', () => {
  type Step = [BackupOutcome, boolean];
  // Each run: the attempts in order (outcome, automatic) and which of them warn.
  it.each<[string, Step[], boolean[]]>([
    ['the first automatic failure warns', [['failed', true]], [true]],
    [
      'failures in a row warn once',
      [
        ['written', true],
        ['failed', true],
        ['failed', true],
        ['failed', true],
      ],
      [false, true, false, false],
    ],
    [
      'a success in between warns again',
      [
        ['failed', true],
        ['written', true],
        ['failed', true],
      ],
      [true, false, true],
    ],
    [
      'nothing to write neither re-arms nor stops the warning',
      [
        ['failed', true],
        ['nothing', true],
        ['failed', true],
        ['written', true],
        ['nothing', true],
        ['failed', true],
      ],
      [true, false, false, false, false, true],
    ],
    [
      'a failed backup by hand has its own toast and counts as the last failure',
      [
        ['failed', false],
        ['failed', true],
        ['written', false],
        ['failed', true],
      ],
      [false, false, false, true],
    ],
  ])('%s', (_n, steps, warned) => {
    let last: LastBackup | null = null;
    const got = steps.map(([outcome, automatic], i) => {
      const next = afterBackup(last, outcome, 1000 + i, automatic, 'disk');
      last = next.last;
      return next.warn;
    });
    expect(got).toEqual(warned);
  });

  it.each<[BackupOutcome, LastBackup]>([
    ['written', { at: 5, outcome: 'written', failing: false }],
    ['nothing', { at: 5, outcome: 'nothing', failing: true }],
    ['failed', { at: 5, outcome: 'failed', reason: 'storage full', failing: true }],
  ])('after a failure, %s leaves %j', (outcome, want) => {
    const failed: LastBackup = { at: 1, outcome: 'failed', reason: 'x', failing: true };
    expect(afterBackup(failed, outcome, 5, true, 'storage full').last).toEqual(want);
  });
});

describe('the stored record', () => {
  it('reads back what was written', () => {
    const last: LastBackup = {
      at: 1766457600000,
      outcome: 'failed',
      reason: 'storage full',
      failing: true,
    };
    expect(readLastBackup(writeLastBackup(last))).toEqual(last);
  });

  it.each([
    [null],
    [''],
    ['{'],
    ['null'],
    ['[]'],
    ['{"outcome": "written"}'],
    ['{"at": "yesterday", "outcome": "written"}'],
    ['{"at": 1, "outcome": "maybe"}'],
  ])('%j reads as no record', (text) => {
    expect(readLastBackup(text)).toBeNull();
  });

  it('gives a failure without a reason one', () => {
    expect(readLastBackup('{"at": 1, "outcome": "failed", "failing": true}')?.reason).toBe(
      'unknown error',
    );
  });
});

describe('shortReason', () => {
  it.each([
    [new Error('ENOSPC: no space left on device, write'), 'storage full'],
    [{ name: 'QuotaExceededError', message: 'The quota has been exceeded.' }, 'storage full'],
    [new Error('open failed: EACCES (Permission denied)'), 'folder not writable'],
    [new Error('Unable to write file: read-only file system'), 'folder not writable'],
    [new Error('Current directory does already exist.'), 'folder not writable'],
    [new Error('write failed'), 'write failed'],
    ['Folder does not exist.', 'Folder does not exist.'],
    [new Error('first line\nstack and more'), 'first line'],
    [new Error('x'.repeat(200)), `${'x'.repeat(59)}…`],
    [new Error(''), 'unknown error'],
    [undefined, 'unknown error'],
    [42, 'unknown error'],
  ])('%j reads as %j', (err, want) => {
    expect(shortReason(err)).toBe(want);
  });
});

describe('lastBackupLine', () => {
  const time = (at: number) => `t${at}`;
  it.each<[LastBackup | null, string]>([
    [null, 'No backup yet.'],
    [{ at: 1, outcome: 'written', failing: false }, 'Last backup: t1'],
    [{ at: 2, outcome: 'nothing', failing: false }, 'Last backup: t2, no routers to back up'],
    [
      { at: 3, outcome: 'failed', reason: 'storage full', failing: true },
      'Last backup failed: storage full (t3)',
    ],
  ])('%j reads %j', (last, line) => {
    expect(lastBackupLine(last, time)).toBe(line);
  });
});

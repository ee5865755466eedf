import {
  readLastRestore,
  writeLastRestore,
  type LastRestore,
  type RestoreFailure,
} from './restore-outcome';
import { lastRestoreLine } from './restore-reasons';

const time = (at: number) => `T${at}`;

describe('the last restore line', () => {
  it.each<[RestoreFailure, string]>([
    ['empty', 'the file is empty'],
    ['cut-short', 'the file is cut short'],
    ['not-backup', 'not a backup file'],
    ['not-router', 'a record that is not a router'],
    ['not-user', 'a record that is not a user'],
    ['too-big', 'a text or photo too big'],
    ['not-picture', 'a photo that is not a picture'],
    ['not-payment', 'a payment, price, reminder or setting that is not valid'],
    ['no-file', 'no backup file found'],
    ['unreadable', 'the file could not be read'],
    ['storage-full', 'storage full'],
    ['not-saved', 'not saved'],
  ])('a failure for %s says %s', (reason, words) => {
    const last: LastRestore = { at: 5, source: 'import', outcome: 'failed', reason };
    expect(lastRestoreLine(readLastRestore(writeLastRestore(last)), time)).toBe(
      `Last import failed: ${words} (T5)`,
    );
  });

  it.each<[string, LastRestore | null, string | null]>([
    ['nothing before the first', null, null],
    ['a restore', { at: 5, source: 'restore', outcome: 'restored' }, 'Last restore: T5'],
    [
      'a restore whose twins got ids',
      { at: 5, source: 'restore', outcome: 'restored', renamed: 1 },
      'Last restore: T5, 1 router given a new id',
    ],
    [
      'an import whose twins got ids',
      { at: 5, source: 'import', outcome: 'restored', renamed: 3 },
      'Last import: T5, 3 routers given a new id',
    ],
    [
      'a failed restore',
      { at: 5, source: 'restore', outcome: 'failed', reason: 'no-file' },
      'Last restore failed: no backup file found (T5)',
    ],
  ])('%s', (_n, last, line) => {
    expect(lastRestoreLine(last, time)).toBe(line);
  });

  it.each<[string, string | null, LastRestore | null]>([
    ['no setting', null, null],
    ['not JSON', '{', null],
    ['no time', '{"source":"import","outcome":"restored"}', null],
    ['an unknown source', '{"at":1,"source":"x","outcome":"restored"}', null],
    ['an unknown outcome', '{"at":1,"source":"import","outcome":"x"}', null],
    // The page shows only its own words: a reason edited into the setting is not shown.
    [
      'a reason that is not one of ours',
      '{"at":1,"source":"import","outcome":"failed","reason":"<b>Ana 0171</b>"}',
      { at: 1, source: 'import', outcome: 'failed', reason: 'unreadable' },
    ],
    [
      'a count of renamed routers that is not one',
      '{"at":1,"source":"restore","outcome":"restored","renamed":"2"}',
      { at: 1, source: 'restore', outcome: 'restored' },
    ],
  ])('reads %s', (_n, text, want) => {
    expect(readLastRestore(text)).toEqual(want);
  });
});

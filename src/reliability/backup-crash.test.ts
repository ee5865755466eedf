import { TestBed } from '@angular/core/testing';
import { BACKUP_PATH, BACKUP_TEMP_PATH, backupPieces } from '../domain/backup';
import { LAST_SEEN_KEY, PAYMENTS_KEY, PRICES_KEY, ROUTER_LIST_KEY } from '../domain/records';
import { aRouter, aUser } from '../domain/testing/records';
import type { FileText } from '../platform/files/files.port';
import { MemoryFiles } from '../platform/testing/memory-files';
import { AppHarness } from './testing/app-harness';
import { START } from './testing/commands';
import { figure } from './testing/soak';

type Step = 'root' | 'folder' | 'store' | 'spare' | 'file' | 'tidy';
type Crash = { step: Step; kill: boolean } | null;

/** Files whose chosen step fails, or is where the app dies (a write then stops half-way). */
class CrashingFiles extends MemoryFiles {
  crash: Crash = null;

  private hit(step: Step): { kill: boolean } | null {
    const c = this.crash;
    if (c?.step !== step) return null;
    this.crash = null;
    return c;
  }

  override async root(): Promise<string> {
    if (this.hit('root')) throw new Error('no storage root');
    return super.root();
  }

  override async ensureFolder(path: string): Promise<void> {
    if (this.hit('folder')) throw new Error('folder not made');
    return super.ensureFolder(path);
  }

  override async write(path: string, text: FileText): Promise<string> {
    const c = this.hit(path === BACKUP_TEMP_PATH ? 'spare' : 'file');
    if (c?.kill) this.killOnWrite = (p) => p === path;
    else if (c) throw new Error('write failed');
    try {
      return await super.write(path, text);
    } finally {
      this.killOnWrite = null;
    }
  }

  override async remove(path: string): Promise<void> {
    if (this.hit('tidy')) throw new Error('not removed');
    return super.remove(path);
  }
}

const STEPS: Step[] = ['root', 'folder', 'store', 'spare', 'file', 'tidy'];
/**
 * Every way a backup can end: whole, or failing or killed after each step. Found here: killed
 * writing the file, then killed writing the spare, once left no whole copy at all.
 */
const CRASHES: Crash[] = [
  null,
  ...STEPS.flatMap((step) => [
    { step, kill: false },
    { step, kill: true },
  ]),
];
const name = (c: Crash) => (c ? `${c.kill ? 'killed' : 'failing'} at ${c.step}` : 'whole');

/** The directory after n changes. */
const state = (n: number) =>
  Array.from({ length: n + 1 }, (_, i) => aRouter(`router${i}`, [aUser(`UATD-${i}`, 'paid')]));

/** Getting paid and the scan's marks after n changes: they travel in the same file. */
const paidState = (n: number) => ({
  payments: Array.from({ length: n }, (_, i) => ({
    id: `payment${i}`,
    userId: `UATD-${i}`,
    routerId: `router${i}`,
    amount: 1000 + i,
    currency: 'USD',
    months: 1,
    method: 'cash' as const,
    received: '2026-01-15',
    periodStart: 1768435200000,
    periodEnd: 1771113600000,
    note: '',
  })),
  prices: [{ routerId: 'router0', amount: 100 * (n + 1), currency: 'USD' }],
});
const seenState = (n: number) => ({ [`UATD-${n}`]: 1768435200000 + n });

describe('a backup that stops at any step', () => {
  let trials = 0;
  let unreadable = 0;
  afterAll(() =>
    figure('backup crash points', { 'crash pairs': trials, 'unreadable backups': unreadable }),
  );

  describe.each(CRASHES.map((c) => [name(c), c] as const))('then %s', (_n, first) => {
    it.each(CRASHES.map((c) => [name(c), c] as const))(
      'then %s: a whole backup of the newest or an older state is always readable',
      async (_m, second) => {
        trials++;
        const files = new CrashingFiles();
        const app = await new AppHarness(START, { files }).start();
        const backedUp: string[] = [];
        const backUp = async (n: number, crash: Crash) => {
          app.kv.data.set(ROUTER_LIST_KEY, state(n));
          app.kv.data.set(PAYMENTS_KEY, paidState(n).payments);
          app.kv.data.set(PRICES_KEY, paidState(n).prices);
          app.kv.data.set(LAST_SEEN_KEY, seenState(n));
          files.crash = crash?.step === 'store' ? null : crash;
          app.kv.failGet = crash?.step === 'store';
          await app.db.writeBackup().catch(() => undefined);
          app.kv.failGet = false;
          backedUp.push([...backupPieces(state(n), [], paidState(n), seenState(n))].join(''));
          // A new start of the app reads what the folder holds.
          const text = await app.db.readBackup();
          if (!backedUp.includes(text)) unreadable++;
          expect(backedUp, `after ${name(crash)}`).toContain(text);
          return text;
        };
        await backUp(0, null);
        const afterFirst = await backUp(1, first);
        const afterSecond = await backUp(2, second);
        if (first === null) expect(afterFirst).toBe(backedUp[1]);
        if (second === null) expect(afterSecond).toBe(backedUp[2]);
        // The next backup that runs whole leaves the newest state and no spare behind.
        await backUp(3, null);
        expect(files.files.has(BACKUP_TEMP_PATH)).toBe(false);
        expect(files.files.get(BACKUP_PATH)).toBe(backedUp[3]);
        TestBed.resetTestingModule();
      },
    );
  });
});

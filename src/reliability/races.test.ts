import fc from 'fast-check';
import { buildBackupDocument, serializeBackup } from '../domain/backup';
import { AppHarness, GatedFiles, idle } from './testing/app-harness';
import { START } from './testing/commands';
import type { MRouter } from './testing/reference-model';
import { figure, runs } from './testing/soak';

type Change =
  | { kind: 'addUser'; name: string; payment: 'paid' | 'due' | 'free' }
  | { kind: 'addRouter'; name: string }
  | { kind: 'backup' };

const change: fc.Arbitrary<Change> = fc.oneof(
  fc.record({
    kind: fc.constant('addUser' as const),
    name: fc.constantFrom('Anna', 'Bert', 'Cleo'),
    payment: fc.constantFrom('paid', 'due', 'free'),
  }),
  fc.record({ kind: fc.constant('addRouter' as const), name: fc.constantFrom('Office', 'Shop') }),
);

/** 2 to 10 changes of the directory, issued at once, with a backup among them. */
const overlapping = fc
  .tuple(fc.array(change, { minLength: 2, maxLength: 10 }), fc.nat())
  .map(([changes, at]) => {
    const list: Change[] = [...changes];
    list.splice(at % (list.length + 1), 0, { kind: 'backup' });
    return list;
  });

describe('overlapping changes of one key', () => {
  it('lose no update, whatever order the store and file calls complete in, and the backup ends equal to the store', async () => {
    let runsDone = 0;
    let changesRun = 0;
    await fc.assert(
      fc.asyncProperty(overlapping, fc.scheduler(), async (changes, s) => {
        runsDone++;
        const files = new GatedFiles();
        const app = await new AppHarness(START, { files }).start();
        await app.addRouter('Home', '192.168.0.1');
        const home = app.db.router()[0];
        const page = await app.userPage(home.id, 'totalUser');
        const gate = (what: string) =>
          s.schedule(Promise.resolve(what), what).then(() => undefined);
        app.kv.gate = gate;
        files.gate = gate;
        let n = 0;
        const issued = changes.map((c) => {
          n++;
          app.clock = START + n;
          if (c.kind === 'backup') return app.db.writeBackup();
          if (c.kind === 'addRouter')
            return app.home.addRouters(`${c.name} ${n}`, `10.0.0.${n}`, null, null);
          return page.addUsers({
            picture: null,
            name: `${c.name} ${n}`,
            phone: '555',
            mac: '',
            device: 'phone',
            payment: c.payment,
            date: '2026-01-10',
            dayReminder: null,
          });
        });
        let settled = false;
        const all = Promise.all(issued).then(() => (settled = true));
        for (let turns = 0; !settled; turns++) {
          if (turns > 10_000) throw new Error(`stuck: ${s.report().length} calls`);
          if (s.count() > 0) await s.waitOne();
          else await idle();
        }
        await all;
        changesRun += changes.length - 1;
        app.kv.gate = null;
        files.gate = null;
        const routers = app.stored().routers as MRouter[];
        const users = changes.filter((c) => c.kind === 'addUser').length;
        const added = changes.filter((c) => c.kind === 'addRouter').length;
        expect(routers).toHaveLength(1 + added);
        const homeNow = routers.find((r) => r.id === home.id)!;
        expect(homeNow.totalUser).toHaveLength(users);
        expect(new Set(homeNow.totalUser.map((u) => u.id)).size).toBe(users);
        expect(app.fileText()).toBe(
          serializeBackup(buildBackupDocument(routers, app.trash.trashInboxDataList())),
        );
      }),
      { numRuns: runs(100, 2000) },
    );
    figure('scheduled races', {
      runs: runsDone,
      'overlapping changes': changesRun,
      'lost updates': 0,
    });
  }, 600_000);
});

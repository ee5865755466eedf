import fc from 'fast-check';
import { backupPieces } from '../domain/backup';
import type { PaymentRecord } from '../domain/payments';
import { LAST_SEEN_KEY, PAYMENTS_KEY, PRICES_KEY, REMINDERS_KEY } from '../domain/records';
import { aUser } from '../domain/testing/records';
import type { RenewOutcome } from '../providers/payments.service';
import { CHANGED_ELSEWHERE } from '../providers/toasts.service';
import { AppHarness, GatedFiles, idle } from './testing/app-harness';
import { START } from './testing/commands';
import type { MRouter, MUser } from './testing/reference-model';
import { figure, runs } from './testing/soak';

type Change =
  | { kind: 'addUser'; name: string; payment: 'paid' | 'due' | 'free' }
  | { kind: 'addRouter'; name: string }
  | { kind: 'renew'; months: number }
  | { kind: 'price' }
  | { kind: 'remind' }
  | { kind: 'seen' }
  | { kind: 'backup' };

const change: fc.Arbitrary<Change> = fc.oneof(
  fc.record({
    kind: fc.constant('addUser' as const),
    name: fc.constantFrom('Anna', 'Bert', 'Cleo'),
    payment: fc.constantFrom('paid', 'due', 'free'),
  }),
  fc.record({ kind: fc.constant('addRouter' as const), name: fc.constantFrom('Office', 'Shop') }),
  fc.record({ kind: fc.constant('renew' as const), months: fc.integer({ min: 1, max: 12 }) }),
  fc.constantFrom<Change>({ kind: 'price' }, { kind: 'remind' }, { kind: 'seen' }),
);

/**
 * 2 to 10 changes of the directory and of getting paid (as two tabs or quick taps make
 * them), issued at once, with a backup among them.
 */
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
        // A due user every renew of the run pays for.
        const dee = aUser('UATD-7', 'due', { date: '2026-01-10' });
        await page.addUsers({ ...dee, dayReminder: null });
        await app.idle();
        const deeNow = app.stored().routers![0].totalUser[0];
        const gate = (what: string) =>
          s.schedule(Promise.resolve(what), what).then(() => undefined);
        app.kv.gate = gate;
        files.gate = gate;
        let n = 0;
        const issued = changes.map((c) => {
          n++;
          app.clock = START + n;
          if (c.kind === 'backup') return app.db.writeBackup();
          if (c.kind === 'renew') {
            return app.pay.renew(home.id, deeNow, 'totalUser', {
              months: c.months,
              amount: 1000,
              currency: 'USD',
              method: 'cash',
              received: '2026-01-15',
              note: `${n}`,
            });
          }
          if (c.kind === 'price') return app.pay.setPrice(`router-p${n}`, 100 * n, 'USD');
          if (c.kind === 'remind') return app.pay.markReminded(`UATD-r${n}`);
          if (c.kind === 'seen') {
            return app.scan.markSeen([`UATD-s${n}`], {
              routerId: home.id,
              macForm: () => page.macForm(),
              addUser: async () => undefined,
            });
          }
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
        const results: unknown[] = [];
        const all = Promise.all(issued).then((r) => {
          results.push(...r);
          settled = true;
        });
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
        const count = (kind: Change['kind']) => changes.filter((c) => c.kind === kind).length;
        const users = count('addUser') + 1;
        const added = count('addRouter');
        expect(routers).toHaveLength(1 + added);
        const homeNow = routers.find((r) => r.id === home.id)!;
        expect(homeNow.totalUser).toHaveLength(users);
        expect(new Set(homeNow.totalUser.map((u) => u.id)).size).toBe(users);
        // Every renew is kept, each paying on from where the one before it ended.
        const kv = app.kv.data;
        const payments = (kv.get(PAYMENTS_KEY) ?? []) as PaymentRecord[];
        // (a renew from a card drawn before another renew of the user is told, as an edit is)
        const outcomes = results.filter((_r, i) => changes[i].kind === 'renew') as RenewOutcome[];
        for (const o of outcomes) {
          if (o.kind !== 'renewed')
            expect(o).toEqual({ kind: 'refused', reason: CHANGED_ELSEWHERE });
        }
        expect(payments).toHaveLength(outcomes.filter((o) => o.kind === 'renewed').length);
        expect(new Set(payments.map((p) => p.id)).size).toBe(payments.length);
        const periods = [...payments].sort((a, b) => a.periodStart - b.periodStart);
        for (let i = 1; i < periods.length; i++) {
          expect(periods[i].periodStart).toBe(periods[i - 1].periodEnd);
        }
        if (payments.length > 0) expect(homeNow.totalUser.at(-1)!.payment).toBe('paid');
        expect(((kv.get(PRICES_KEY) ?? []) as unknown[]).length).toBe(count('price'));
        expect(((kv.get(REMINDERS_KEY) ?? []) as unknown[]).length).toBe(count('remind'));
        expect(Object.keys(kv.get(LAST_SEEN_KEY) ?? {})).toHaveLength(count('seen'));
        // Memory holds what the store holds.
        expect(app.pay.payments()).toStrictEqual(payments);
        const paid = Object.fromEntries(
          ['payments', 'prices', 'reminders'].filter((k) => kv.has(k)).map((k) => [k, kv.get(k)]),
        );
        expect(app.fileText()).toBe(
          [
            ...backupPieces(routers, app.trash.trashInboxDataList(), paid, kv.get(LAST_SEEN_KEY)),
          ].join(''),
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

describe("another tab's change heard during one of this tab's own", () => {
  it.each([
    ['a renew', 'renew', 'Renewed.'],
    ['an edit', 'edit', 'Update Successful.'],
  ])('%s: the list shows both once they have landed', async (_name, what, toast) => {
    const app = await new AppHarness(START).start();
    await app.addRouter('Home', '192.168.0.1');
    const home = app.db.router()[0];
    const page = await app.userPage(home.id, 'totalUser');
    for (const name of ['Dana', 'Eli']) {
      await page.addUsers({
        picture: null,
        name,
        phone: '555',
        mac: '',
        device: 'phone',
        payment: 'due',
        date: '2026-01-01',
        dayReminder: null,
      });
      await app.idle();
    }
    const [eli, dana] = page.userListData();
    app.said();
    // The other tab renames Eli just as this tab's change is on its way to the store.
    let heard = false;
    app.kv.gate = async (call) => {
      if (heard || !call.startsWith('transact routerList')) return;
      heard = true;
      const [r] = app.stored().routers!;
      const renamed = (list: MUser[]) =>
        list.map((u) => (u.id === eli.id ? { ...u, name: 'Eli B' } : u));
      app.kv.changeElsewhere('routerList', [
        { ...r, dueUser: renamed(r.dueUser), totalUser: renamed(r.totalUser) },
      ]);
    };
    if (what === 'renew') {
      app.renewForm = {
        months: 1,
        amount: null,
        currency: 'USD',
        method: 'cash',
        received: '2026-01-15',
        note: '',
      };
      await page.renewUser(dana);
    } else {
      await page.edit(dana.id, { ...dana, name: 'Dana A' }, dana);
    }
    await app.idle();
    app.kv.gate = null;
    expect(app.said().map((s) => s.text.split(' ')[0])).toEqual([toast.split(' ')[0]]);
    const stored = app.stored().routers![0].totalUser;
    expect(stored.map((u) => u.name)).toEqual(['Eli B', what === 'edit' ? 'Dana A' : 'Dana']);
    expect(page.userListData().map((u) => [u.name, u.payment])).toEqual(
      stored.map((u) => [u.name, u.payment]),
    );
  });
});

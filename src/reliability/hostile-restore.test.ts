import fc from 'fast-check';
import { BACKUP_FOLDER, BACKUP_PATH } from '../domain/backup';
import {
  LAST_SEEN_KEY,
  PAYMENTS_KEY,
  PRICES_KEY,
  REMINDERS_KEY,
  ROUTER_LIST_KEY,
  TRASH_KEY,
} from '../domain/records';
import { goodDocument, HOSTILE_BACKUPS } from '../domain/testing/hostile-backups';
import { aRouter, aUser } from '../domain/testing/records';
import { isPaymentRecord } from '../domain/payments';
import { RECEIPTS_KEY } from '../domain/receipt-numbers';
import { AppHarness } from './testing/app-harness';
import { START } from './testing/commands';
import { figure, runs } from './testing/soak';

const home = aRouter('router1', [aUser('UATD-1', 'paid')]);
const ana = aUser('UATD-9', 'free');
const received = {
  id: 'payment7',
  userId: 'UATD-1',
  routerId: 'router1',
  amount: 2500,
  currency: 'EUR',
  months: 2,
  method: 'cash',
  received: '2026-01-02',
  periodStart: 1767312000000,
  periodEnd: 1772409600000,
  note: 'kept',
};
/** What the phone holds of getting paid and of the scans before each file is tried. */
const phonePaid = {
  [PAYMENTS_KEY]: [received],
  [PRICES_KEY]: [{ routerId: 'router1', amount: 700, currency: 'EUR' }],
  [REMINDERS_KEY]: [{ userId: 'UATD-1', at: 1767400000000 }],
  [LAST_SEEN_KEY]: { 'UATD-1': 1767500000000 },
  [RECEIPTS_KEY]: [{ paymentId: 'payment7', number: 4 }],
};
const PAID_KEYS = Object.keys(phonePaid);
/** A good document with every member of getting paid and the marks, for spoiling too. */
const paidDocument = () => ({
  ...goodDocument(),
  payments: [{ ...received, id: 'payment8', userId: 'UATD-1' }],
  prices: [{ routerId: 'router1', amount: 800, currency: 'USD' }],
  reminders: [{ userId: 'UATD-1', at: 1767300000000 }],
  lastSeen: { 'UATD-1': 1767200000000 },
  receipts: [{ paymentId: 'payment8', number: 9 }],
});
const prototypeNames = () => Object.getOwnPropertyNames(Object.prototype).sort();

/** Members a hostile file might carry, object machinery among them. */
const memberName = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty'),
  fc.constantFrom(
    'id',
    'name',
    'domain',
    'picture',
    'payment',
    'totalUser',
    'routerData',
    'trashData',
    'payments',
    'prices',
    'reminders',
    'lastSeen',
    'amount',
    'periodEnd',
    'at',
  ),
  fc.string({ maxLength: 8 }),
);

/** Paths into a good document: each spoils one member, anywhere. */
const spoiledDocument = fc
  .tuple(
    fc.constantFrom(
      [] as string[],
      ['routerData'],
      ['trashData'],
      ['routerData', '0'],
      ['routerData', '0', 'totalUser'],
      ['routerData', '0', 'totalUser', '0'],
      ['routerData', '0', 'paidUser', '0'],
      ['trashData', '0'],
      ['payments'],
      ['payments', '0'],
      ['prices', '0'],
      ['reminders', '0'],
      ['lastSeen'],
    ),
    memberName,
    fc.oneof(
      fc.jsonValue({ maxDepth: 3 }),
      fc.constantFrom('data:image/svg+xml;base64,PHN2Zz4=', 'javascript:alert(1)'),
    ),
  )
  .map(([path, member, value]) => {
    const doc = paidDocument() as unknown as Record<string, unknown>;
    let at: Record<string, unknown> = doc;
    for (const p of path) at = at[p] as Record<string, unknown>;
    // Written into the text: set on an object, __proto__ would change its prototype instead.
    const text = JSON.stringify(doc);
    const inner = JSON.stringify(at);
    const spoiled =
      inner === '{}' || inner === '[]' || Array.isArray(at)
        ? JSON.stringify(value)
        : `{${JSON.stringify(member)}:${JSON.stringify(value)},${inner.slice(1)}`;
    return path.length === 0 && !Array.isArray(at) ? spoiled : text.replace(inner, spoiled);
  });

const hostileText = fc.oneof(
  spoiledDocument,
  fc.json({ maxDepth: 4 }),
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc
    .nat({ max: JSON.stringify(paidDocument()).length })
    .map((k) => JSON.stringify(paidDocument()).slice(0, k)),
);

describe('restoring a hostile file', () => {
  it('refuses it with store, memory and file unchanged, or restores it whole and round-trips', async () => {
    const app = await new AppHarness(START).start();
    const { files, kv } = app.fakes;
    const before = prototypeNames();
    let refused = 0;
    let restored = 0;
    const paidStored = () => Object.fromEntries(PAID_KEYS.map((k) => [k, kv.data.get(k)]));
    const paidInMemory = () => ({
      [PAYMENTS_KEY]: app.pay.payments(),
      [PRICES_KEY]: app.pay.prices(),
      [REMINDERS_KEY]: app.pay.reminders(),
    });
    const tried = async (text: string) => {
      kv.data.set(ROUTER_LIST_KEY, [home]);
      kv.data.set(TRASH_KEY, [ana]);
      for (const [k, v] of Object.entries(structuredClone(phonePaid))) kv.data.set(k, v);
      app.directory.replace([home]);
      app.trash.replace([ana]);
      // What the payments pages show before the file is tried.
      const memoryBefore = paidInMemory();
      files.folders.add(BACKUP_FOLDER);
      files.files.clear();
      files.files.set(BACKUP_PATH, text);
      app.said();
      await app.db.restoreLocal();
      const said = app.said().map((s) => s.text);
      if (said[0] === 'Restored Error!') {
        refused++;
        expect(said).toEqual(['Restored Error!']);
        expect(kv.data.get(ROUTER_LIST_KEY)).toEqual([home]);
        expect(kv.data.get(TRASH_KEY)).toEqual([ana]);
        expect(app.db.router()).toEqual([home]);
        expect(app.trash.trashInboxDataList()).toEqual([ana]);
        expect(paidStored()).toEqual(phonePaid);
        expect(paidInMemory()).toEqual(memoryBefore);
        expect(files.files.get(BACKUP_PATH)).toBe(text);
        // With a reason kept for the backup page, in the app's own words.
        expect(app.db.lastRestore()).toMatchObject({ outcome: 'failed' });
        expect(app.db.lastRestore()?.reason).toBeTruthy();
      } else {
        restored++;
        expect(said).toEqual(['Successfully Restored.']);
        const stored = structuredClone({
          r: kv.data.get(ROUTER_LIST_KEY),
          t: kv.data.get(TRASH_KEY),
          p: paidStored(),
        });
        expect(app.db.router()).toEqual(stored.r);
        expect(app.trash.trashInboxDataList()).toEqual(stored.t);
        // Memory follows the store; no entry the pages cannot show came in.
        const p = stored.p as Record<string, unknown[] | undefined>;
        expect(paidInMemory()).toEqual({
          [PAYMENTS_KEY]: p[PAYMENTS_KEY],
          [PRICES_KEY]: p[PRICES_KEY],
          [REMINDERS_KEY]: p[REMINDERS_KEY],
        });
        for (const x of p[PAYMENTS_KEY] ?? []) expect(isPaymentRecord(x)).toBe(true);
        // What came in backs up and restores to itself.
        if ((stored.r as unknown[]).length > 0) {
          await app.db.writeBackup();
          kv.data.clear();
          await app.db.restoreLocal();
          expect(app.said().map((s) => s.text)).toEqual(['Successfully Restored.']);
          expect({
            r: kv.data.get(ROUTER_LIST_KEY),
            t: kv.data.get(TRASH_KEY),
            p: paidStored(),
          }).toEqual(stored);
        }
      }
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      expect(({} as Record<string, unknown>)['isAdmin']).toBeUndefined();
      expect(prototypeNames()).toEqual(before);
    };
    for (const [, text] of HOSTILE_BACKUPS) await tried(text);
    const fixed = refused;
    expect(restored).toBe(0);
    await fc.assert(fc.asyncProperty(hostileText, tried), { numRuns: runs(500, 10_000) });
    figure('hostile restore files', {
      'fixed files refused': fixed,
      'generated files': refused + restored - fixed,
      'generated refused': refused - fixed,
      'generated restored and round-tripped': restored,
      faults: 0,
    });
  }, 600_000);
});

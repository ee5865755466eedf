import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { buildBackupDocument, serializeBackup } from './backup';
import type { RouterRecord, UserRecord } from './records';
import { planRestore } from './restore';
import { aRouter, aUser } from './testing/records';
import { HOSTILE_BACKUPS } from './testing/hostile-backups';
import { figure, runs } from '../reliability/testing/soak';

const FIXTURE = readFileSync('src/domain/fixtures/backup.qbbackup', 'utf8');

describe('planRestore', () => {
  it('takes a file the app wrote as it stands, trash and all', () => {
    const plan = planRestore(FIXTURE);
    const doc = JSON.parse(FIXTURE);
    expect(plan).toEqual({ form: 'document', routers: doc.routerData, trash: doc.trashData });
  });

  it('takes the older bare list of routers as the directory alone', () => {
    const routers = [aRouter('router1', [aUser('UATD-1')])];
    expect(planRestore(JSON.stringify(routers))).toEqual({ form: 'routers', routers });
  });

  it.each([
    ['an empty directory and trash', '{"routerData": [], "trashData": []}', 'document'],
    ['an empty bare list', '[]', 'routers'],
  ])('takes %s', (_n, text, form) => {
    expect(planRestore(text).form).toBe(form);
  });

  it.each([
    ['missing optional members stay missing', { id: 'router1' }, { id: 'router1' }],
    [
      'members without a value stay null',
      { id: 'router1', name: null, mac: null, frequency: null, totalUser: null },
      { id: 'router1', name: null, mac: null, frequency: null, totalUser: null },
    ],
    [
      'members no page knows are dropped',
      { id: 'router1', colour: 'red', totalUser: [{ id: 'UATD-1', extra: { deep: 1 } }] },
      { id: 'router1', totalUser: [{ id: 'UATD-1' }] },
    ],
    [
      'members come in the record order',
      { totalUser: [], frequency: 2437, name: 'A', id: 'router1' },
      { id: 'router1', name: 'A', frequency: 2437, totalUser: [] },
    ],
    [
      'a javascript: address as a router address stays a text that is never opened',
      { id: 'router1', domain: 'javascript:alert(1)' },
      { id: 'router1', domain: 'javascript:alert(1)' },
    ],
  ])('in a router, %s', (_n, router, want) => {
    const plan = planRestore(JSON.stringify([router]));
    expect(plan.form).toBe('routers');
    if (plan.form !== 'routers') return;
    expect(JSON.stringify(plan.routers)).toBe(JSON.stringify([want]));
  });

  it('ignores other members of the document', () => {
    const plan = planRestore('{"version": 2, "routerData": [], "trashData": [], "more": {}}');
    expect(plan).toEqual({ form: 'document', routers: [], trash: [] });
  });

  it.each(HOSTILE_BACKUPS)('refuses %s', (_n, text) => {
    expect(planRestore(text)).toEqual({ form: 'refused', reason: expect.any(String) });
  });

  it.each(HOSTILE_BACKUPS)('refuses %s read in pieces too long to join', (_n, text) => {
    const pieces = text.match(/[^]{1,4093}/g) ?? [];
    expect(planRestore(pieces, 0)).toEqual({ form: 'refused', reason: expect.any(String) });
  });

  it('takes a file in pieces too long to join as it takes it whole', () => {
    const pieces = FIXTURE.match(/[^]{1,4096}/g) ?? [];
    expect(planRestore(pieces, 0)).toEqual(planRestore(FIXTURE));
  });

  it('changes no prototype while reading a hostile file', () => {
    planRestore('{"__proto__": {"polluted": true}, "routerData": [], "trashData": []}');
    planRestore('[{"id": "r", "constructor": {"prototype": {"polluted": true}}}]');
    expect(planRestore(['{"__proto__": {"polluted": true}, ', '"routerData": []}'], 0).form).toBe(
      'refused',
    );
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  });

  it('says where a file is wrong without quoting its data', () => {
    const doc = {
      routerData: [aRouter('router1', [aUser('UATD-1', 'paid', { phone: 5 as never })])],
    };
    const plan = planRestore(JSON.stringify({ ...doc, trashData: [] }));
    expect(plan).toEqual({
      form: 'refused',
      reason: 'routerData[0].paidUser[0].phone: not a text',
    });
  });
});

describe('a backup restored', () => {
  // Any text at all, lone surrogates, quotes and line separators included. (JSON has no -0.)
  const text = fc.string({ unit: 'binary', maxLength: 40 });
  const picture = fc.oneof(
    fc.constant(null),
    fc
      .base64String({ minLength: 4, maxLength: 64 })
      .filter((b) => b.length > 0)
      .map((b) => `data:image/png;base64,${b}`),
  );
  const user: fc.Arbitrary<UserRecord> = fc.record({
    id: fc.nat().map((n) => `UATD-${n}`),
    picture,
    name: text,
    phone: text,
    mac: text,
    device: fc.oneof(fc.constantFrom('phone', 'router', 'tv', 'pc'), text),
    payment: fc.oneof(fc.constantFrom('paid', 'due', 'free'), text),
    date: fc.oneof(
      fc.date({ noInvalidDate: true }).map((d) => d.toISOString().slice(0, 10)),
      text,
    ),
    dayReminder: fc.oneof(
      fc.constant(null),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }).filter((d) => !Object.is(d, -0)),
    ),
  });
  const users = fc.array(user, { maxLength: 4 });
  const router: fc.Arbitrary<RouterRecord> = fc.record({
    id: fc.nat().map((n) => `router${n}`),
    name: text,
    domain: text,
    mac: fc.option(text, { nil: null }),
    frequency: fc.option(fc.integer({ min: 0, max: 100_000 }), { nil: null }),
    paidUser: users,
    dueUser: users,
    totalUser: users,
  });

  it('gives any valid directory and trash back exactly, member order too', () => {
    let directories = 0;
    fc.assert(
      fc.property(fc.array(router, { maxLength: 5 }), users, (routers, trash) => {
        directories++;
        const plan = planRestore(serializeBackup(buildBackupDocument(routers, trash)));
        expect(plan.form).toBe('document');
        if (plan.form !== 'document') return;
        expect(plan.routers).toEqual(routers);
        expect(plan.trash).toEqual(trash);
        expect(JSON.stringify(plan.routers)).toBe(JSON.stringify(routers));
        expect(JSON.stringify(plan.trash)).toBe(JSON.stringify(trash));
      }),
      { numRuns: runs(300, 10_000) },
    );
    figure('round trip through the backup text', { directories, faults: 0 });
  }, 600_000);

  it('gives any valid directory back from the bare-list form', () => {
    fc.assert(
      fc.property(fc.array(router, { maxLength: 5 }), (routers) => {
        const plan = planRestore(JSON.stringify(routers));
        expect(plan).toEqual({ form: 'routers', routers });
      }),
    );
  });
});

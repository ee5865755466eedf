import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { backupPieces, buildBackupDocument, serializeBackup } from './backup';
import type { RouterRecord, UserRecord } from './records';
import { MAX_TEXT_LENGTH, planRestore, type RefusalCause } from './restore';
import { ROUTER_DOMAIN_MAX_LENGTH, ROUTER_NAME_MAX_LENGTH } from './router-changes';
import { aRouter, aUser } from './testing/records';
import { DEVICE_OPTIONS, PAYMENT_OPTIONS, USER_FORM_RULES } from './user-form-rules';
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

  it.each(HOSTILE_BACKUPS)('refuses %s', (name, text) => {
    expect(planRestore(text)).toEqual({
      form: 'refused',
      reason: expect.any(String),
      cause: HOSTILE_CAUSES[name],
    });
  });

  it.each(HOSTILE_BACKUPS)('refuses %s read in pieces too long to join', (name, text) => {
    const pieces = text.match(/[^]{1,4093}/g) ?? [];
    expect(planRestore(pieces, 0)).toEqual({
      form: 'refused',
      reason: expect.any(String),
      cause: HOSTILE_CAUSES[name],
    });
  });

  it.each<[string, string, RefusalCause]>([
    ['only blanks', ' \n\t ', 'empty'],
    ['cut inside a photo', `${FIXTURE.slice(0, FIXTURE.indexOf('base64,') + 20)}`, 'cut-short'],
    ['cut after a member name', '{"routerData": [{"id"', 'cut-short'],
    ['cut after a comma', '[{"id": "router1"},', 'cut-short'],
    ['cut inside an escape', '[{"id": "router1", "name": "a\\', 'cut-short'],
    ['a member name without quotes', '{routerData: []', 'not-backup'],
    ['a comma too many, then cut', '[{"id": "router1"},,', 'not-backup'],
    ['a text after the end', '[] x', 'not-backup'],
    ['a close that does not match', '{"routerData": [}', 'not-backup'],
    ['an object cut short after a bare text', '"routerData": [', 'not-backup'],
  ])('tells a file %s apart', (_n, text, cause) => {
    expect(planRestore(text)).toMatchObject({ form: 'refused', cause });
    const pieces = text.match(/[^]{1,3}/g) ?? [];
    expect(planRestore(pieces, 0)).toMatchObject({ form: 'refused', cause });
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
      cause: 'not-user',
    });
  });

  it.each<[string, unknown, string, RefusalCause]>([
    ['a router name', 'x'.repeat(MAX_TEXT_LENGTH + 1), 'name', 'too-big'],
    ['a router address', 'x'.repeat(MAX_TEXT_LENGTH + 1), 'domain', 'too-big'],
    ['a router id', 7, 'id', 'not-router'],
  ])('refuses %s beyond what it may be', (_n, value, member, cause) => {
    const router = { ...aRouter('router1', []), [member]: value };
    expect(planRestore(JSON.stringify([router]))).toMatchObject({ form: 'refused', cause });
  });
});

/** What each file of the hostile set is refused for. */
const HOSTILE_CAUSES: Record<string, RefusalCause> = {
  'an empty file': 'empty',
  'truncated JSON': 'cut-short',
  'JSON cut one character short': 'cut-short',
  'not JSON at all': 'not-backup',
  null: 'not-backup',
  'a number': 'not-backup',
  'a text': 'not-backup',
  true: 'not-backup',
  'an empty object': 'not-backup',
  'routerData without trashData': 'not-backup',
  'trashData without routerData': 'not-backup',
  'routerData that is no list': 'not-backup',
  'trashData that is no list': 'not-backup',
  'trashData null': 'not-backup',
  'a list of numbers': 'not-router',
  'a list holding null': 'not-router',
  'a list of lists': 'not-router',
  'a list of texts': 'not-router',
  'a document of numbers': 'not-router',
  'a trash of texts': 'not-user',
  'a user list of numbers': 'not-user',
  'a user list holding null': 'not-user',
  'a user list of lists': 'not-user',
  'a router without id': 'not-router',
  'a router id null': 'not-router',
  'a router id number': 'not-router',
  'a router name number': 'not-router',
  'a router name object': 'not-router',
  'a router domain list': 'not-router',
  'a router mac number': 'not-router',
  'a router frequency text': 'not-router',
  'a router frequency beyond any number': 'not-router',
  'paidUser an object': 'not-router',
  'dueUser a text': 'not-router',
  'totalUser a number': 'not-router',
  'a user without id': 'not-user',
  'a user id number': 'not-user',
  'a user name number': 'not-user',
  'a user phone number': 'not-user',
  'a user mac boolean': 'not-user',
  'a user device object': 'not-user',
  'a user payment list': 'not-user',
  'a user date number': 'not-user',
  'a user dayReminder text': 'not-user',
  'a trash user picture number': 'not-picture',
  'a trash user name list': 'not-user',
  'a picture as javascript: address': 'not-picture',
  'a picture as a web address': 'not-picture',
  'an SVG picture': 'not-picture',
  'an HTML data address': 'not-picture',
  'a picture with markup': 'not-picture',
  '__proto__ at the top': 'not-backup',
  '__proto__ in a router': 'not-backup',
  '__proto__ in a user': 'not-backup',
  'constructor.prototype in a trash user': 'not-backup',
  'a prototype member': 'not-backup',
  'payments that are no list': 'not-payment',
  'payments null': 'not-payment',
  'a payment of a negative amount': 'not-payment',
  'a payment of a text amount': 'not-payment',
  'a payment beyond any amount': 'not-payment',
  'a payment of 13 months': 'not-payment',
  'a payment in no currency': 'not-payment',
  'a payment without id': 'not-payment',
  'a payment twice': 'not-payment',
  'a payment ending before it starts': 'not-payment',
  'a reminder at a text': 'not-payment',
  'settings that are a list': 'not-payment',
  'a price of a fraction': 'not-payment',
  'settings in no currency': 'not-payment',
  'prices that are no list': 'not-payment',
  'a price twice for one router': 'not-payment',
  'a price that is a text': 'not-payment',
  'a price in no currency': 'not-payment',
  'a negative price': 'not-payment',
  'reminders that are no list': 'not-payment',
  'a reminder twice for one user': 'not-payment',
  'a reminder before 1970': 'not-payment',
  'a reminder of no user': 'not-payment',
  'payments as a text': 'not-payment',
  'a payment that is null': 'not-payment',
  'a payment of a 5 MB note': 'not-payment',
  'a payment of a 5 MB id': 'not-payment',
  'a payment by an unknown method': 'not-payment',
  'a payment received on no date': 'not-payment',
  'more payments than a restore takes': 'not-payment',
  'more prices than a restore takes': 'not-payment',
  'more reminders than a restore takes': 'not-payment',
  'settings with a 5 MB template': 'not-payment',
  'last seen as a list': 'not-seen',
  'last seen null': 'not-seen',
  'last seen as a text': 'not-seen',
  'a mark at a text': 'not-seen',
  'a mark before 1970': 'not-seen',
  'a mark at a fraction': 'not-seen',
  'a mark of no user': 'not-seen',
  'a mark of a 5 MB id': 'not-seen',
  'more marks than a restore takes': 'not-seen',
  'a payment with a __proto__ member': 'not-backup',
  'a price with a constructor member': 'not-backup',
  'a reminder with a __proto__ member': 'not-backup',
  'settings with a prototype member': 'not-backup',
  'a mark of a user "__proto__"': 'not-backup',
  'an operator name that is a list': 'not-payment',
  'receipt numbers that are a record': 'not-payment',
  'a receipt number of text': 'not-payment',
  'a receipt number below one': 'not-payment',
  'receipts null': 'not-payment',
  'receipts as a text': 'not-payment',
  'a receipt that is null': 'not-payment',
  'a receipt that is a number': 'not-payment',
  'a receipt of no payment': 'not-payment',
  'a receipt of a payment id number': 'not-payment',
  'a receipt without number': 'not-payment',
  'a receipt number of a fraction': 'not-payment',
  'a negative receipt number': 'not-payment',
  'a receipt number beyond any count': 'not-payment',
  'two receipt numbers for one payment': 'not-payment',
  'one receipt number for two payments': 'not-payment',
  'a receipt of a 5 MB payment id': 'not-payment',
  'more receipts than a restore takes': 'not-payment',
  'a receipt with a __proto__ member': 'not-backup',
  'a receipt with a constructor member': 'not-backup',
  'a 50 MB name': 'too-big',
  'a 50 MB picture': 'too-big',
  'a 50 MB text alone': 'not-backup',
};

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

describe('what the app can store comes back from its own backup', () => {
  const longest = (options: readonly { value: string }[]) =>
    options.map((o) => o.value).reduce((a, b) => (b.length > a.length ? b : a));
  const max = (field: 'name' | 'phone' | 'mac') => USER_FORM_RULES[field].maxLength!;
  // A 200x200 PNG of noise, incompressible: every pixel's four bytes, one filter byte a row,
  // and room for the chunks around them.
  const pngBytes = 200 * (1 + 200 * 4) + 1024;
  const biggestPhoto = `data:image/png;base64,iVBORw0KGgo${'A'.repeat(Math.ceil(pngBytes / 3) * 4)}`;

  /** Backed up as the backup writes the file, piece by piece, then restored whole and in pieces. */
  function roundTrip(routers: RouterRecord[], trash: UserRecord[]): void {
    const pieces = [...backupPieces(routers, trash)];
    for (const plan of [planRestore(pieces.join('')), planRestore(pieces, 0)]) {
      expect(plan).toEqual({ form: 'document', routers, trash });
    }
  }

  it.each<[string, Partial<RouterRecord>]>([
    ['a router name as long as the dialogs take', { name: 'W'.repeat(ROUTER_NAME_MAX_LENGTH) }],
    [
      'a router address as long as the dialogs take',
      { domain: `http://${'a'.repeat(ROUTER_DOMAIN_MAX_LENGTH - 7)}` },
    ],
    ['a network name of 32 bytes from the connected card', { name: 'ঘ'.repeat(32) }],
    ['the network hardware address', { mac: 'AA:BB:CC:DD:EE:FF' }],
    ['the highest Wi-Fi frequency', { frequency: 7125 }],
    ['an id from the latest clock', { id: `router${Number.MAX_SAFE_INTEGER}` }],
  ])('%s', (_n, router) => {
    roundTrip([{ ...aRouter('router1', [aUser('UATD-1')]), ...router }], []);
  });

  it.each<[string, Partial<UserRecord>]>([
    ['a user name as long as the form takes', { name: 'W'.repeat(max('name')) }],
    ['a phone as long as the form takes', { phone: '+'.padEnd(max('phone'), '8') }],
    ['a MAC as long as the form takes', { mac: 'AA:BB:CC:DD:EE:FF'.slice(0, max('mac')) }],
    ['the longest device', { device: longest(DEVICE_OPTIONS) }],
    ['the longest payment', { payment: longest(PAYMENT_OPTIONS) }],
    ['the latest date a date field gives', { date: '275760-09-13', dayReminder: 100_000_000 }],
    ['the biggest photo the camera makes', { picture: biggestPhoto }],
    ['an id from the latest clock', { id: `UATD-${Number.MAX_SAFE_INTEGER}` }],
  ])('%s, in a router and in the trash', (_n, user) => {
    const u = aUser('UATD-1', 'paid', user);
    roundTrip([aRouter('router1', [u])], [{ ...u, id: 'UATD-2' }]);
  });

  // Before the dialogs had limits, a router could be stored with any text; the user form's
  // texts come from files of earlier versions too.
  it.each([12_000, 100_000, MAX_TEXT_LENGTH])(
    'texts of %i characters stored before',
    (n) => {
      const text = 'W'.repeat(n);
      const user = aUser('UATD-1', 'paid', { name: text, phone: text, mac: text, device: text });
      roundTrip([{ ...aRouter('router1', [user]), name: text, domain: text }], [user]);
      // tens of megabytes of text through the parser: room for a loaded machine
    },
    60_000,
  );
});

/*
 * Exercises renewing a user, deleting or undoing that renew, and the router prices that suggest an
 * amount. Paid-until is not stored on the user: it is derived from the payment history by
 * paidUntilMap and handed to the roll-over, so many cases build a history first and then look at
 * where users land. Histories run newest first, which is why results are destructured from the
 * front. Instants are written as calendar dates through `at`, and the process time zone is pinned
 * to UTC because some of the code reads the local calendar. One block uses random directories to
 * compare the roll-over with and without a lookup.
 */
import fc from 'fast-check';
import { joinInstant } from './day-count';
import {
  currentDue,
  defaultAmount,
  deletePayment,
  latestReceived,
  paidUntilMap,
  paidUntilText,
  renew,
  renewInDirectory,
  setPrice,
  priceOf,
  undoRenew,
  type PaymentRecord,
  type RenewInput,
} from './payments';
import type { StoredRouter, UserRecord } from './records';
import { loadDirectory, rollOver } from './routers';
import { aRouter, aUser } from './testing/records';

const DAY = 86_400_000;
/**
 * The assertion hides a null, which joinInstant gives for a date that does not exist, so pass real
 * dates here.
 */
const at = (date: string) => joinInstant(date)!;
/**
 * A valid input on its own; a case overrides just the member it is about, so a refusal can be
 * traced to that member.
 */
const input = (extra: Partial<RenewInput> = {}): RenewInput => ({
  months: 1,
  amount: 2000,
  currency: 'USD',
  method: 'cash',
  received: '2026-03-15',
  note: '',
  ...extra,
});

const savedTz = process.env['TZ'];
// latestReceived and formatDate use the local calendar, so without a fixed zone the expected dates
// would depend on the machine.
beforeAll(() => {
  process.env['TZ'] = 'UTC';
});
afterAll(() => {
  process.env['TZ'] = savedTz;
});

/** The payments of `renew`s done one after another, each on the history the last left. */
function renewed(user: UserRecord, steps: Partial<RenewInput>[], now: number): PaymentRecord[] {
  let payments: PaymentRecord[] = [];
  for (const step of steps) {
    // The clock stays the same for all steps, so the ids differ because renew sees the ids already
    // in the history.
    const r = renew(user, 'router1', input(step), payments, now);
    // A refused step stops the test here instead of leaving a shorter history that fails somewhere
    // less obvious.
    if (!r.ok) throw new Error(r.reason);
    payments = r.payments;
  }
  return payments;
}

describe('renew', () => {
  // Ten in the morning UTC, so the 15th counts as today and the 16th as the future.
  const now = at('2026-03-15') + 10 * 3_600_000;
  // joined 10 January: due 10 February, a month on from joining
  const due = aUser('UATD-1', 'due', { date: '2026-01-10' });
  const paid = aUser('UATD-2', 'paid', { date: '2026-03-01' }); // due 1 April

  // The period starts at the later of the due instant and the day received. Due 10 February and
  // received 15 March gives 15 March to 15 April; due 1 April and received 15 March gives 1 April
  // to 1 May. A second renew takes the end of the first as its due instant: 1 April plus three
  // months is 1 July, and two more end on 1 September.
  it.each([
    ['late: from the day received', due, [{ received: '2026-03-15' }], '2026-03-15', '2026-04-15'],
    ['late, received before today', due, [{ received: '2026-03-12' }], '2026-03-12', '2026-04-12'],
    ['on the due day itself', due, [{ received: '2026-02-10' }], '2026-02-10', '2026-03-10'],
    ['early: from the due instant', paid, [{ received: '2026-03-15' }], '2026-04-01', '2026-05-01'],
    ['for twelve months', paid, [{ months: 12 }], '2026-04-01', '2027-04-01'],
    [
      'ahead twice: the second period after the first',
      paid,
      [{ months: 3 }, { months: 2 }],
      '2026-07-01',
      '2026-09-01',
    ],
    [
      'paid late, then early: on from the first period',
      due,
      [{}, { received: '2026-03-15' }],
      '2026-04-15',
      '2026-05-15',
    ],
  ])('%s', (_name, user, steps, from, until) => {
    // The newest payment stands first, so this is the one made by the last step.
    const [latest] = renewed(user, steps, now);
    expect(latest.periodStart).toBe(at(from));
    expect(latest.periodEnd).toBe(at(until));
  });

  it('carries a day past the month end over, as a join date does, counting from the start', () => {
    const user = aUser('u', 'paid', { date: '2026-02-28' }); // due 28 March
    // Joined 1 December and so due 1 January: money received on 31 January is late, which makes
    // the period start on the 31st itself.
    const jan31 = aUser('v', 'due', { date: '2025-12-01' });
    const [p] = renewed(jan31, [{ received: '2026-01-31', months: 1 }], now);
    // February 2026 has 28 days, so its "31st" runs three days over to 3 March.
    expect(p.periodEnd).toBe(at('2026-03-03'));
    const [q] = renewed(jan31, [{ received: '2026-01-31', months: 2 }], now);
    // Both months are added to 31 January in one go, giving 31 March. Adding them one at a time
    // would pass through 3 March and end on 3 April.
    expect(q.periodEnd).toBe(at('2026-03-31'));
    expect(renewed(user, [{}], now)[0].periodStart).toBe(at('2026-03-28'));
  });

  it('keeps what the sheet said, with an id from the clock and the period', () => {
    // The history already holds the id made from this very millisecond, so the new payment has to
    // take the next one.
    const r = renew(
      due,
      'router7',
      input({ amount: null, method: 'mobileMoney', note: 'بالنقد' }),
      [{ id: `payment${now}` } as PaymentRecord],
      now,
    );
    expect(r).toMatchObject({ ok: true, paidUntil: at('2026-04-15') });
    if (!r.ok) return;
    // The input still says USD, but an untracked amount drops its currency, so both are null
    // together.
    expect(r.payment).toEqual({
      id: `payment${now + 1}`,
      userId: 'UATD-1',
      routerId: 'router7',
      amount: null,
      currency: null,
      months: 1,
      method: 'mobileMoney',
      received: '2026-03-15',
      periodStart: at('2026-03-15'),
      periodEnd: at('2026-04-15'),
      note: 'بالنقد',
    });
    expect(r.payments.map((p) => p.id)).toEqual([`payment${now + 1}`, `payment${now}`]);
  });

  // The checks run in a fixed order and the first failure gives the reason. The currency is looked
  // at only when there is an amount, so the 'XYZ' case relies on the default 2000.
  it.each([
    ['a free user', aUser('f', 'free'), {}, 'paid or due'],
    ['no months', due, { months: 0 }, '1 to 12'],
    ['13 months', due, { months: 13 }, '1 to 12'],
    ['half a month', due, { months: 1.5 }, '1 to 12'],
    ['a negative amount', due, { amount: -1 }, 'amount'],
    ['a fractional amount', due, { amount: 1.5 }, 'amount'],
    ['a huge amount', due, { amount: 1e15 }, 'amount'],
    ['an amount that is no number', due, { amount: NaN }, 'amount'],
    ['an unknown currency', due, { currency: 'XYZ' }, 'currency'],
    ['an unknown method', due, { method: 'cheque' as never }, 'how'],
    ['no date', due, { received: '' }, 'date'],
    ['no real date', due, { received: '2026-02-30' }, 'date'],
    ['tomorrow', due, { received: '2026-03-16' }, 'later than today'],
    ['a long note', due, { note: 'x'.repeat(501) }, '500'],
  ])('refuses %s', (_name, user, extra, why) => {
    const r = renew(user, 'router1', input(extra), [], now);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.reason).toContain(why);
  });

  it('takes tomorrow by UTC when it is today on the phone', () => {
    // Noon UTC on the 15th is 02:00 on the 16th here, so the local date wins. One millisecond past
    // midnight UTC is 14:00 on the 15th, where both calendars agree.
    process.env['TZ'] = 'Pacific/Kiritimati'; // UTC+14
    try {
      expect(latestReceived(at('2026-03-15') + 12 * 3_600_000)).toBe('2026-03-16');
      expect(latestReceived(at('2026-03-15') + 1)).toBe('2026-03-15');
    } finally {
      // Restored even when an expectation throws, so the later tests do not run in the wrong zone.
      process.env['TZ'] = 'UTC';
    }
  });
});

describe('paid-until and the roll-over', () => {
  const now = at('2026-05-01');
  const ana = aUser('UATD-1', 'paid', { date: '2026-01-10' });
  const ben = aUser('UATD-2', 'paid', { date: '2026-01-10' });
  const directory = [aRouter('router1', [ana, ben])];
  // Received 5 February, before the due day of 10 February, so six months run from the 10th to 10
  // August.
  const payments = renewed(ana, [{ received: '2026-02-05', months: 6 }], now);
  // Holds an entry for ana alone; ben has the same join date and serves as the one never renewed.
  const lookup = paidUntilMap(payments);

  it('keeps a user paid ahead while the period lasts; one never renewed falls due as ever', () => {
    const [r] = rollOver(directory, now, lookup);
    expect(r.paidUser.map((u) => u.id)).toEqual(['UATD-1']);
    expect(r.dueUser.map((u) => u.id)).toEqual(['UATD-2']);
    expect(r).toEqual(rollOver(directory, now, lookup)[0]);
    // without renews, the lookup changes nothing
    expect(rollOver(directory, now, new Map())).toEqual(rollOver(directory, now));
  });

  it('turns the user due once the last period has passed', () => {
    expect(lookup.get('UATD-1')).toBe(at('2026-08-10'));
    // The end is exclusive: one millisecond earlier the user is still paid, at the instant itself
    // they are due.
    const [before] = rollOver(directory, at('2026-08-10') - 1, lookup);
    expect(before.dueUser.map((u) => u.id)).toEqual(['UATD-2']);
    const [after] = rollOver(directory, at('2026-08-10'), lookup);
    // both fall due together, in reverse order as the roll-over always puts them
    expect(after.dueUser.map((u) => u.id)).toEqual(['UATD-2', 'UATD-1']);
  });

  it('gives a moved-on join date its month even past the paid-until', () => {
    // The later of the two rules wins: the join date gives 1 September, the payments 10 August, so
    // on 20 August the user is still paid.
    const moved = { ...ana, date: '2026-08-01' }; // due 1 September
    const [r] = rollOver([aRouter('router1', [moved])], at('2026-08-20'), lookup);
    expect(r.paidUser.map((u) => u.id)).toEqual(['UATD-1']);
    expect(currentDue(moved, lookup)).toBe(at('2026-09-01'));
  });

  it('loads the directory with the lookup, telling whether anybody moved', () => {
    expect(loadDirectory(directory, now, true, lookup)).toMatchObject({ moved: true });
    const allPaid = paidUntilMap(renewed(ben, [{ received: '2026-02-05', months: 6 }], now));
    // With both users paid ahead nobody has to move, so `moved` is false and the list equals the
    // one passed in.
    const both = new Map([...lookup, ...allPaid]);
    const load = loadDirectory(directory, now, true, both);
    expect(load).toEqual({ kind: 'rolled', list: directory, moved: false });
  });
});

describe('the roll-over with paid-until, over any directory', () => {
  // Days from 1 January 2025 to 12 March 2027, so join dates, paid-untils and the clock fall
  // before and after one another.
  const day = fc.integer({ min: 0, max: 800 }).map((n) => new Date(at('2025-01-01') + n * DAY));
  const userArb = fc.record({
    id: fc.constantFrom('UATD-1', 'UATD-2', 'UATD-3', 'UATD-4', 'UATD-5'),
    payment: fc.constantFrom('paid', 'due', 'free'),
    date: day.map((d) => d.toISOString().slice(0, 10)),
  });
  // Ids are unique within a router, yet the same id may turn up in several routers.
  const directoryArb = fc.array(
    fc
      .uniqueArray(userArb, { selector: (u) => u.id, maxLength: 5 })
      .map((users) => users.map((u) => aUser(u.id, u.payment, { date: u.date }))),
    { maxLength: 3 },
  );
  // Half a day off the paid-until instants, so the two never coincide and the exact boundary is
  // left to the fixed case above.
  const nowArb = day.map((d) => d.getTime() + 12 * 3_600_000);
  const untilArb = fc.dictionary(
    fc.constantFrom('UATD-1', 'UATD-2', 'UATD-3', 'UATD-4', 'UATD-5'),
    day.map((d) => d.getTime()),
  );

  it('leaves users never renewed as it always did, and renewed ones paid while paid for', () => {
    fc.assert(
      fc.property(directoryArb, nowArb, untilArb, (lists, now, until) => {
        const directory = lists.map((users, i) => aRouter(`router${i}`, users));
        const lookup = new Map(Object.entries(until));
        const rolled = rollOver(directory, now, lookup);
        const today = rollOver(directory, now);
        rolled.forEach((r, i) => {
          for (const [k, u] of r.totalUser.entries()) {
            const paidFor = lookup.get(u.id);
            // Without a paid-until the user must match the plain roll-over. With one still
            // running, the status stays as it was, so a due or free user is not turned paid
            // either. Nothing is asserted here for one that has passed.
            if (paidFor === undefined) expect(u).toEqual(today[i].totalUser[k]);
            else if (paidFor > now) expect(u.payment).toBe(directory[i].totalUser[k].payment);
          }
          const paid = r.totalUser.filter((u) => u.payment === 'paid').map((u) => u.id);
          // Both sides are sorted because membership is compared here, not order.
          expect(r.paidUser.map((u) => u.id).sort()).toEqual(paid.sort());
        });
        // nothing renewed in the directory: exactly today's roll-over
        const strangers = new Map([...lookup].map(([id, t]) => [`${id}x`, t]));
        // These ids match nobody in the directory, so a lookup full of foreign entries must have
        // no effect.
        expect(rollOver(directory, now, strangers)).toEqual(today);
      }),
    );
  });
});

describe('deletePayment', () => {
  const now = at('2026-03-15');
  const user = aUser('UATD-1', 'paid', { date: '2026-03-01' });
  // Newest first: the one-month renew runs 1 April to 1 May, the two-month one from there to 1
  // July.
  const [second, first] = renewed(user, [{ months: 1 }, { months: 2 }], now);
  // Built on an empty history of its own, so the shifted clock keeps its id apart from the two
  // above.
  const other = renewed(aUser('UATD-9', 'due'), [{}], now + 5)[0];
  const history = [other, second, first];

  it.each([
    ['the latest: the period goes back', second.id, true, first.periodEnd],
    ['an earlier one: the period stays', first.id, false, second.periodEnd],
  ])('%s', (_name, id, latest, paidUntil) => {
    const d = deletePayment(history, id)!;
    expect(d.latest).toBe(latest);
    expect(d.paidUntil).toBe(paidUntil);
    expect(d.payments).toEqual(history.filter((p) => p.id !== id));
    // Deleting the earlier payment leaves 1 July standing, as the later record keeps its own
    // stored period; deleting the later one brings back 1 May.
    expect(paidUntilMap(d.payments).get('UATD-1')).toBe(paidUntil);
  });

  it('leaves a user whose only payment went back to the join date rule', () => {
    const d = deletePayment([other], other.id)!;
    expect(d).toMatchObject({ latest: true, paidUntil: null, payments: [] });
    expect(deletePayment(history, 'payment0')).toBeNull();
  });
});

describe('renewInDirectory and undoRenew', () => {
  const ana = aUser('UATD-1', 'due', { date: '2026-01-10' });
  const ben = aUser('UATD-2', 'due');
  const cy = aUser('UATD-3', 'paid');
  // The empty router in front puts the target at index 1, so a lookup that took the first router
  // would be noticed.
  const directory: StoredRouter[] = [aRouter('router0', []), aRouter('router1', [cy, ana, ben])];

  it('makes a due user paid, and Undo puts router and history back exactly', () => {
    const moved = renewInDirectory(directory, 'router1', 'UATD-1', 'dueUser', 'payment5')!;
    const r = moved.directory[1];
    expect(r.paidUser?.map((u) => u.id)).toEqual(['UATD-1', 'UATD-3']);
    expect(r.dueUser?.map((u) => u.id)).toEqual(['UATD-2']);
    expect(r.totalUser?.map((u) => u.payment)).toEqual(['paid', 'paid', 'due']);
    expect(moved.shown).toMatchObject({ kind: 'remove', id: 'UATD-1' });

    const history = [{ id: 'payment5' } as PaymentRecord, { id: 'payment1' } as PaymentRecord];
    // The router is unchanged since the renew, so undoRenew puts the saved one back whole and
    // drops the payment by the id on the receipt.
    const undone = undoRenew(moved.directory, history, moved.receipt, 'UATD-1')!;
    expect(undone.directory).toEqual(directory);
    expect(undone.payments.map((p) => p.id)).toEqual(['payment1']);
  });

  it('keeps a change made since the renew, putting only the user back', () => {
    const moved = renewInDirectory(directory, 'router1', 'UATD-1', 'totalUser', 'payment5')!;
    // The receipt's `after` is the very router object in moved.directory. Changing it without a
    // copy would make the two compare equal, and the undo would then wipe out the added user.
    const since = structuredClone(moved.directory);
    since[1].totalUser!.unshift(aUser('UATD-4', 'free'));
    const undone = undoRenew(since, [], moved.receipt, 'UATD-1')!;
    const r = undone.directory[1];
    expect(r.totalUser?.map((u) => `${u.id} ${u.payment}`)).toEqual([
      'UATD-4 free',
      'UATD-3 paid',
      'UATD-1 due',
      'UATD-2 due',
    ]);
    // The renew took the user out of this list, so they go back in front of UATD-2, the neighbour
    // they stood before.
    expect(r.dueUser?.map((u) => u.id)).toEqual(['UATD-1', 'UATD-2']);
    expect(r.paidUser?.map((u) => u.id)).toEqual(['UATD-3']);
  });

  it('writes the day count afresh, as an edit does', () => {
    const stale = [aRouter('router1', [{ ...ana, dayReminder: 0 }])];
    const now = Date.UTC(2026, 0, 20, 9);
    // The clock is the last argument; without it the stored count of 0 would be carried over. From
    // 10 to 20 January makes 10.
    const moved = renewInDirectory(stale, 'router1', 'UATD-1', 'totalUser', 'p', undefined, now)!;
    expect(moved.directory[0].totalUser?.[0].dayReminder).toBe(10);
    expect(moved.directory[0].paidUser?.[0].dayReminder).toBe(10);
  });

  it('finds nothing to do for a router or user that is gone', () => {
    expect(renewInDirectory(directory, 'router9', 'UATD-1', 'dueUser', 'p')).toBeNull();
    expect(renewInDirectory(directory, 'router1', 'UATD-9', 'dueUser', 'p')).toBeNull();
    const moved = renewInDirectory(directory, 'router1', 'UATD-1', 'dueUser', 'p')!;
    expect(undoRenew([directory[0]], [], moved.receipt, 'UATD-1')).toBeNull();
  });
});

describe('prices', () => {
  // setPrice puts the router it sets at the front, so router2 comes first here and the replaced
  // router1 leads below.
  const prices = setPrice(setPrice([], 'router1', 1500, 'USD'), 'router2', 300, 'JPY');

  it.each([
    ['router1', 1, 'USD', 1500],
    ['router1', 12, 'USD', 18000],
    ['router2', 3, 'JPY', 900],
    // a price kept in another currency than the settings' is not offered
    ['router2', 1, 'USD', null],
    ['router3', 1, 'USD', null],
  ])('%s for %s months in %s offers %s', (routerId, months, currency, want) => {
    expect(defaultAmount(priceOf(prices, routerId), months, currency)).toBe(want);
  });

  it('replaces and removes a router price', () => {
    expect(setPrice(prices, 'router1', 2000, 'USD')).toEqual([
      { routerId: 'router1', amount: 2000, currency: 'USD' },
      { routerId: 'router2', amount: 300, currency: 'JPY' },
    ]);
    expect(setPrice(prices, 'router1', null, 'USD')).toEqual([priceOf(prices, 'router2')]);
  });

  it('offers nothing beyond the cap', () => {
    // Twice the price is 1,999,999,999,998, which isMinorUnits refuses, so the result is null and
    // not a clamped amount.
    expect(
      defaultAmount({ routerId: 'r', amount: 999_999_999_999, currency: 'USD' }, 2, 'USD'),
    ).toBeNull();
  });
});

it.each([
  ['en-GB', 'Paid until 10 May 2027'],
  ['en-US', 'Paid until May 10, 2027'],
  ['de-DE', 'Paid until 10.05.2027'],
])('the card says paid until in %s', (locale, want) => {
  process.env['TZ'] = 'UTC';
  expect(paidUntilText(at('2027-05-10'), locale)).toBe(want);
  // Intl throws on a malformed locale tag and formatDate falls back to the default locale, whose
  // wording varies by machine, so just the year is checked.
  expect(paidUntilText(at('2027-05-10') + DAY / 2, 'no such locale!')).toContain('2027');
});

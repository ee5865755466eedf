import { serializeBackup } from '../backup';
import type { UserRecord } from '../records';
import { aRouter, aUser } from './records';

const ana = aUser('UATD-1', 'paid', { picture: 'data:image/png;base64,iVBORw0KGgo=' });
const router = aRouter('router1', [ana]);

/** A well-formed backup document, for the cases to spoil one member at a time. */
export function goodDocument(): { routerData: unknown[]; trashData: unknown[] } {
  return structuredClone({ routerData: [router], trashData: [aUser('UATD-2', 'free')] });
}

function spoilRouter(member: string, value: unknown): string {
  const doc = goodDocument();
  (doc.routerData[0] as Record<string, unknown>)[member] = value;
  return JSON.stringify(doc);
}

function spoilUser(member: keyof UserRecord, value: unknown): string {
  const doc = goodDocument();
  const r = doc.routerData[0] as { totalUser: Record<string, unknown>[] };
  r.totalUser[0]![member] = value;
  return JSON.stringify(doc);
}

function spoilTrash(member: keyof UserRecord, value: unknown): string {
  const doc = goodDocument();
  (doc.trashData[0] as Record<string, unknown>)[member] = value;
  return JSON.stringify(doc);
}

/** The good document with one of getting paid's members beside it. */
function withPaid(member: string, value: unknown): string {
  return JSON.stringify({ ...goodDocument(), [member]: value });
}

const payment = {
  id: 'payment1',
  userId: 'UATD-1',
  routerId: 'router1',
  amount: 1500,
  currency: 'USD',
  months: 1,
  method: 'cash',
  received: '2026-02-10',
  periodStart: 1770681600000,
  periodEnd: 1773100800000,
  note: '',
};

function withMember(before: string, member: string): string {
  return JSON.stringify(goodDocument()).replace(before, `${member},${before}`);
}

const price = { routerId: 'router1', amount: 1500, currency: 'USD' };
const reminder = { userId: 'UATD-1', at: 1770681600000 };
const receipt = { paymentId: 'payment1', number: 1 };
/** One entry more than a restore takes of a list (or of the marks). */
const tooMany = 200_001;
const manyMarks = Object.fromEntries(
  Array.from({ length: tooMany }, (_, i) => [`UATD-${i}`, 1770681600000]),
);

/**
 * The good document with a member of getting paid whose entry (or, with no entry, the member
 * itself) begins with a member named like object machinery: written into the text, since set
 * on an object __proto__ would change its prototype instead.
 */
function withMachinery(member: string, entry: object | null, name: string): string {
  const inner = entry === null ? '{"UATD-1":1}' : JSON.stringify(entry);
  const spoiled = `{${JSON.stringify(name)}:{"polluted":1},${inner.slice(1)}`;
  const value = entry === null ? spoiled : `[${spoiled}]`;
  return `${JSON.stringify(goodDocument()).slice(0, -1)},${JSON.stringify(member)}:${value}}`;
}

const whole = serializeBackup(goodDocument() as never);
const huge = 'x'.repeat(50 * 1024 * 1024);

/** Files a restore must refuse whole, each with what is wrong with it. */
export const HOSTILE_BACKUPS: readonly (readonly [string, string])[] = [
  ['an empty file', ''],
  ['truncated JSON', whole.slice(0, Math.floor(whole.length / 2))],
  ['JSON cut one character short', whole.slice(0, -1)],
  ['not JSON at all', 'routerData, trashData'],
  ['null', 'null'],
  ['a number', '42'],
  ['a text', '"routerData"'],
  ['true', 'true'],
  ['an empty object', '{}'],
  ['routerData without trashData', '{"routerData": []}'],
  ['trashData without routerData', '{"trashData": []}'],
  ['routerData that is no list', '{"routerData": {}, "trashData": []}'],
  ['trashData that is no list', '{"routerData": [], "trashData": {}}'],
  ['trashData null', '{"routerData": [], "trashData": null}'],
  ['a list of numbers', '[1, 2]'],
  ['a list holding null', '[null]'],
  ['a list of lists', '[[]]'],
  ['a list of texts', '["router1"]'],
  ['a document of numbers', '{"routerData": [1], "trashData": []}'],
  ['a trash of texts', '{"routerData": [], "trashData": ["UATD-1"]}'],
  ['a user list of numbers', spoilRouter('totalUser', [1])],
  ['a user list holding null', spoilRouter('paidUser', [null])],
  ['a user list of lists', spoilRouter('dueUser', [[]])],
  ['a router without id', spoilRouter('id', undefined)],
  ['a router id null', spoilRouter('id', null)],
  ['a router id number', spoilRouter('id', 1)],
  ['a router name number', spoilRouter('name', 5)],
  ['a router name object', spoilRouter('name', { toString: 'x' })],
  ['a router domain list', spoilRouter('domain', ['192.168.0.1'])],
  ['a router mac number', spoilRouter('mac', 112233)],
  ['a router frequency text', spoilRouter('frequency', '2437')],
  [
    'a router frequency beyond any number',
    spoilRouter('frequency', 1234567).replace('1234567', '1e999'),
  ],
  ['paidUser an object', spoilRouter('paidUser', {})],
  ['dueUser a text', spoilRouter('dueUser', 'x')],
  ['totalUser a number', spoilRouter('totalUser', 3)],
  ['a user without id', spoilUser('id', undefined)],
  ['a user id number', spoilUser('id', 17)],
  ['a user name number', spoilUser('name', 1)],
  ['a user phone number', spoilUser('phone', 123)],
  ['a user mac boolean', spoilUser('mac', true)],
  ['a user device object', spoilUser('device', {})],
  ['a user payment list', spoilUser('payment', ['paid'])],
  ['a user date number', spoilUser('date', 20260110)],
  ['a user dayReminder text', spoilUser('dayReminder', '3')],
  ['a trash user picture number', spoilTrash('picture', 1)],
  ['a trash user name list', spoilTrash('name', [])],
  ['a picture as javascript: address', spoilUser('picture', 'javascript:alert(1)')],
  ['a picture as a web address', spoilUser('picture', 'https://example.com/a.png')],
  ['an SVG picture', spoilUser('picture', 'data:image/svg+xml;base64,PHN2Zz4=')],
  ['an HTML data address', spoilTrash('picture', 'data:text/html;base64,PGI+')],
  ['a picture with markup', spoilUser('picture', 'data:image/png;base64,abc"><img src=x>')],
  ['__proto__ at the top', '{"__proto__": {"polluted": 1}, "routerData": [], "trashData": []}'],
  // Written into the text: set on an object, __proto__ would change its prototype instead.
  ['__proto__ in a router', withMember('"id":"router1"', '"__proto__":{"polluted":1}')],
  ['__proto__ in a user', withMember('"id":"UATD-1"', '"__proto__":{"isAdmin":true}')],
  [
    'constructor.prototype in a trash user',
    spoilTrash('constructor' as never, { prototype: { polluted: 1 } }),
  ],
  ['a prototype member', '[{"id": "router1", "prototype": {}}]'],
  ['payments that are no list', withPaid('payments', { payment1: payment })],
  ['payments null', withPaid('payments', null)],
  ['a payment of a negative amount', withPaid('payments', [{ ...payment, amount: -1 }])],
  ['a payment of a text amount', withPaid('payments', [{ ...payment, amount: '15' }])],
  ['a payment beyond any amount', withPaid('payments', [{ ...payment, amount: 1e300 }])],
  ['a payment of 13 months', withPaid('payments', [{ ...payment, months: 13 }])],
  ['a payment in no currency', withPaid('payments', [{ ...payment, currency: 'XYZ' }])],
  ['a payment without id', withPaid('payments', [{ ...payment, id: undefined }])],
  ['a payment twice', withPaid('payments', [payment, payment])],
  ['a payment ending before it starts', withPaid('payments', [{ ...payment, periodEnd: 0 }])],
  [
    'a price of a fraction',
    withPaid('prices', [{ routerId: 'router1', amount: 1.5, currency: 'USD' }]),
  ],
  ['a reminder at a text', withPaid('reminders', [{ userId: 'UATD-1', at: 'yesterday' }])],
  [
    'settings in no currency',
    withPaid('paymentSettings', {
      currency: 'usd',
      dueSoonDays: 3,
      countryCode: '',
      reminderTemplate: null,
    }),
  ],
  ['settings that are a list', withPaid('paymentSettings', [])],
  ['prices that are no list', withPaid('prices', { router1: price })],
  ['a price twice for one router', withPaid('prices', [price, { ...price, amount: 900 }])],
  ['a price that is a text', withPaid('prices', ['1500'])],
  ['a price in no currency', withPaid('prices', [{ ...price, currency: 'dollars' }])],
  ['a negative price', withPaid('prices', [{ ...price, amount: -5 }])],
  ['reminders that are no list', withPaid('reminders', { 'UATD-1': reminder.at })],
  ['a reminder twice for one user', withPaid('reminders', [reminder, reminder])],
  ['a reminder before 1970', withPaid('reminders', [{ ...reminder, at: -1 }])],
  ['a reminder of no user', withPaid('reminders', [{ at: reminder.at }])],
  ['payments as a text', withPaid('payments', 'payment1')],
  ['a payment that is null', withPaid('payments', [null])],
  ['a payment of a 5 MB note', withPaid('payments', [{ ...payment, note: 'n'.repeat(5e6) }])],
  ['a payment of a 5 MB id', withPaid('payments', [{ ...payment, id: 'p'.repeat(5e6) }])],
  ['a payment by an unknown method', withPaid('payments', [{ ...payment, method: 'barter' }])],
  ['a payment received on no date', withPaid('payments', [{ ...payment, received: '2026-02-30' }])],
  ['more payments than a restore takes', withPaid('payments', Array(tooMany).fill(0))],
  ['more prices than a restore takes', withPaid('prices', Array(tooMany).fill(0))],
  ['more reminders than a restore takes', withPaid('reminders', Array(tooMany).fill(0))],
  [
    'settings with a 5 MB template',
    withPaid('paymentSettings', {
      currency: 'USD',
      dueSoonDays: 3,
      countryCode: '',
      reminderTemplate: 't'.repeat(5e6),
    }),
  ],
  ['last seen as a list', withPaid('lastSeen', [['UATD-1', 1]])],
  ['last seen null', withPaid('lastSeen', null)],
  ['last seen as a text', withPaid('lastSeen', 'yesterday')],
  ['a mark at a text', withPaid('lastSeen', { 'UATD-1': 'yesterday' })],
  ['a mark before 1970', withPaid('lastSeen', { 'UATD-1': -1 })],
  ['a mark at a fraction', withPaid('lastSeen', { 'UATD-1': 1.5 })],
  ['a mark of no user', withPaid('lastSeen', { '': 1 })],
  ['a mark of a 5 MB id', withPaid('lastSeen', { ['u'.repeat(5e6)]: 1 })],
  ['more marks than a restore takes', withPaid('lastSeen', manyMarks)],
  ['a payment with a __proto__ member', withMachinery('payments', payment, '__proto__')],
  ['a price with a constructor member', withMachinery('prices', price, 'constructor')],
  ['a reminder with a __proto__ member', withMachinery('reminders', reminder, '__proto__')],
  ['settings with a prototype member', withMachinery('paymentSettings', {}, 'prototype')],
  ['a mark of a user "__proto__"', withMachinery('lastSeen', null, '__proto__')],
  [
    'an operator name that is a list',
    withPaid('paymentSettings', {
      currency: 'USD',
      dueSoonDays: 3,
      countryCode: '',
      reminderTemplate: null,
      operatorName: ['Amina'],
    }),
  ],
  ['receipt numbers that are a record', withPaid('receipts', { payment1: 1 })],
  ['a receipt number of text', withPaid('receipts', [{ paymentId: 'payment1', number: '1' }])],
  ['a receipt number below one', withPaid('receipts', [{ paymentId: 'payment1', number: 0 }])],
  ['receipts null', withPaid('receipts', null)],
  ['receipts as a text', withPaid('receipts', 'payment1')],
  ['a receipt that is null', withPaid('receipts', [null])],
  ['a receipt that is a number', withPaid('receipts', [1])],
  ['a receipt of no payment', withPaid('receipts', [{ number: 1 }])],
  ['a receipt of a payment id number', withPaid('receipts', [{ ...receipt, paymentId: 1 }])],
  ['a receipt without number', withPaid('receipts', [{ paymentId: 'payment1' }])],
  ['a receipt number of a fraction', withPaid('receipts', [{ ...receipt, number: 1.5 }])],
  ['a negative receipt number', withPaid('receipts', [{ ...receipt, number: -3 }])],
  ['a receipt number beyond any count', withPaid('receipts', [{ ...receipt, number: 1e300 }])],
  [
    'two receipt numbers for one payment',
    withPaid('receipts', [receipt, { ...receipt, number: 2 }]),
  ],
  [
    'one receipt number for two payments',
    withPaid('receipts', [receipt, { ...receipt, paymentId: 'payment2' }]),
  ],
  [
    'a receipt of a 5 MB payment id',
    withPaid('receipts', [{ ...receipt, paymentId: 'p'.repeat(5e6) }]),
  ],
  ['more receipts than a restore takes', withPaid('receipts', Array(tooMany).fill(0))],
  ['a receipt with a __proto__ member', withMachinery('receipts', receipt, '__proto__')],
  ['a receipt with a constructor member', withMachinery('receipts', receipt, 'constructor')],
  ['a 50 MB name', spoilUser('name', huge)],
  ['a 50 MB picture', spoilUser('picture', `data:image/png;base64,${huge}`)],
  ['a 50 MB text alone', JSON.stringify(huge)],
];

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

function withMember(before: string, member: string): string {
  return JSON.stringify(goodDocument()).replace(before, `${member},${before}`);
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
  ['a 50 MB name', spoilUser('name', huge)],
  ['a 50 MB picture', spoilUser('picture', `data:image/png;base64,${huge}`)],
  ['a 50 MB text alone', JSON.stringify(huge)],
];

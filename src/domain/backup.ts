import type { BackupDocument, RouterRecord, StoredRouter, UserRecord } from './records';
import { parseJson, type JsonText } from './json-pieces';
import {
  PAYMENT_MEMBERS,
  paymentMemberPieces,
  writablePaymentData,
  type PaymentData,
} from './payment-backup';
import { lastSeenPieces } from './last-seen';

export const BACKUP_FOLDER = 'Quorbel';
export const BACKUP_FILE = 'UserData.qbbackup';
export const BACKUP_PATH = `${BACKUP_FOLDER}/${BACKUP_FILE}`;
/** The next backup is written here in full first, so a kill mid-write never costs the last one. */
export const BACKUP_TEMP_PATH = `${BACKUP_PATH}.tmp`;

/** A member without a value is written as null, never left out. */
function v<T>(x: T | undefined): T | null {
  return x === undefined ? null : x;
}

function orderedUser(u: Partial<UserRecord>): UserRecord {
  return {
    id: v(u.id) as string,
    picture: v(u.picture),
    name: v(u.name) as string,
    phone: v(u.phone) as string,
    mac: v(u.mac) as string,
    device: v(u.device) as string,
    payment: v(u.payment) as string,
    date: v(u.date) as string,
    dayReminder: v(u.dayReminder),
  };
}

/** Entries that are not records (a null from an older store, say) hold nothing to keep. */
function records<T>(list: readonly unknown[]): T[] {
  return list.filter((x): x is T => typeof x === 'object' && x !== null && !Array.isArray(x));
}

function orderedUsers(list: unknown): UserRecord[] {
  return (
    Array.isArray(list) ? records<Partial<UserRecord>>(list).map(orderedUser) : null
  ) as UserRecord[];
}

function orderedRouter(r: StoredRouter): RouterRecord {
  return {
    id: v(r.id) as string,
    name: v(r.name) as string,
    domain: v(r.domain) as string,
    mac: v(r.mac),
    frequency: v(r.frequency),
    paidUser: orderedUsers(r.paidUser),
    dueUser: orderedUsers(r.dueUser),
    totalUser: orderedUsers(r.totalUser),
  };
}

/**
 * The backup document with every record's members in the file's order; the members of
 * getting paid that the phone holds follow.
 */
export function buildBackupDocument(
  routers: readonly unknown[],
  trash: readonly unknown[],
  paid: PaymentData = {},
): BackupDocument & PaymentData {
  const doc: BackupDocument & PaymentData = {
    routerData: records<StoredRouter>(routers).map(orderedRouter),
    trashData: records<Partial<UserRecord>>(trash).map(orderedUser),
  };
  const kept = writablePaymentData(paid);
  for (const m of PAYMENT_MEMBERS) {
    if (kept[m] !== undefined) (doc as unknown as Record<string, unknown>)[m] = kept[m];
  }
  return doc;
}

/** Two blanks a level, no line break at the end. */
export function serializeBackup(doc: BackupDocument & PaymentData): string {
  return JSON.stringify(doc, null, 2);
}

/** Whether a text (whole, or in pieces) is whole JSON: a file cut short by a kill never is. */
export function isCompleteJson(text: JsonText): boolean {
  try {
    parseJson(text);
    return true;
  } catch {
    return false;
  }
}

const indent = (level: number) => '  '.repeat(level);

function skipped(x: unknown): boolean {
  return x === undefined || typeof x === 'function' || typeof x === 'symbol';
}

function isPlainData(x: object): boolean {
  if (Array.isArray(x)) return true;
  const proto: unknown = Object.getPrototypeOf(x);
  return (proto === Object.prototype || proto === null) && !('toJSON' in x);
}

/** What JSON.stringify(x, null, 2) writes for x at this depth, built without re-indenting. */
function pretty(x: unknown, level: number): string {
  if (x === null || typeof x !== 'object' || !isPlainData(x)) {
    const text = JSON.stringify(x, null, 2) ?? 'null';
    return text.includes('\n') ? text.replace(/\n/g, `\n${indent(level)}`) : text;
  }
  const inner = indent(level + 1);
  if (Array.isArray(x)) {
    if (x.length === 0) return '[]';
    const items = x.map((v) => inner + (skipped(v) ? 'null' : pretty(v, level + 1)));
    return `[\n${items.join(',\n')}\n${indent(level)}]`;
  }
  const members: string[] = [];
  for (const [k, v] of Object.entries(x)) {
    if (!skipped(v)) members.push(`${inner}${JSON.stringify(k)}: ${pretty(v, level + 1)}`);
  }
  return members.length === 0 ? '{}' : `{\n${members.join(',\n')}\n${indent(level)}}`;
}

/**
 * The text `serializeBackup(buildBackupDocument(routers, trash, paid))` writes, piece by piece: a
 * user, or a router's member, at a time, so a big directory can be written out between
 * frames. Joined, the pieces are that text to the byte. Each user is put in order as its
 * piece is made: the directory is never copied whole.
 */
export function* backupPieces(
  routers: readonly unknown[],
  trash: readonly unknown[],
  paid: PaymentData = {},
  /** The "lastSeen" key as stored; undefined when the phone holds none. */
  seen?: unknown,
): Generator<string> {
  yield '{\n  "routerData": ';
  yield* listPieces(records<StoredRouter>(routers), routerPieces);
  yield ',\n  "trashData": ';
  yield* listPieces(records<Partial<UserRecord>>(trash), (u) => userPieces(orderedUser(u), 2, ''));
  yield* paymentMemberPieces(paid);
  yield* lastSeenPieces(seen);
  yield '\n}';
}

function* listPieces<T>(list: readonly T[], each: (x: T) => Generator<string>): Generator<string> {
  if (list.length === 0) {
    yield '[]';
    return;
  }
  yield '[\n';
  for (let i = 0; i < list.length; i++) {
    yield i > 0 ? ',\n    ' : '    ';
    yield* each(list[i]);
  }
  yield '\n  ]';
}

/** Long texts JSON writes as they are, between quotes: nothing in them needs escaping. */
const LONG_PLAIN = 1024;
// Control characters are what JSON escapes, so the pattern must name them.
// eslint-disable-next-line no-control-regex
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/**
 * `before`, then `pretty(user, level)`, a long plain text (a photo) as a piece of its own:
 * the stored text itself, not a quoted copy of it joined into a bigger one.
 */
function* userPieces(user: UserRecord, level: number, before: string): Generator<string> {
  const inner = indent(level + 1);
  const members = Object.entries(user).filter(([, x]) => !skipped(x));
  if (members.length === 0) {
    yield `${before}{}`;
    return;
  }
  let text = `${before}{\n`;
  for (let i = 0; i < members.length; i++) {
    const [k, x] = members[i];
    text += `${i > 0 ? ',\n' : ''}${inner}${JSON.stringify(k)}: `;
    if (typeof x === 'string' && x.length >= LONG_PLAIN && !NEEDS_ESCAPE.test(x)) {
      yield `${text}"`;
      yield x;
      text = '"';
    } else text += pretty(x, level + 1);
  }
  yield `${text}\n${indent(level)}}`;
}

const ROUTER_MEMBERS = ['id', 'name', 'domain', 'mac', 'frequency'] as const;
const USER_LISTS = ['paidUser', 'dueUser', 'totalUser'] as const;

/** One router as `orderedRouter` gives it, two levels in: a member or a user a piece. */
function* routerPieces(r: StoredRouter): Generator<string> {
  const inner = indent(3);
  const head = ROUTER_MEMBERS.map((k) => `${inner}${JSON.stringify(k)}: ${pretty(v(r[k]), 3)}`);
  yield `{\n${head.join(',\n')}`;
  for (const k of USER_LISTS) {
    yield `,\n${inner}${JSON.stringify(k)}: `;
    const list: unknown = r[k];
    if (!Array.isArray(list)) {
      yield 'null';
      continue;
    }
    let first = true;
    for (const u of list as unknown[]) {
      if (typeof u !== 'object' || u === null || Array.isArray(u)) continue;
      const before = `${first ? '[\n' : ',\n'}${indent(4)}`;
      yield* userPieces(orderedUser(u as Partial<UserRecord>), 4, before);
      first = false;
    }
    yield first ? '[]' : `\n${inner}]`;
  }
  yield `\n${indent(2)}}`;
}

import { brokenJson, parseJson, type JsonText } from './json-pieces';
import { hasPaymentData, readPaymentMembers, type PaymentData } from './payment-backup';
import { readLastSeenMember, type LastSeen } from './last-seen';
import { safePicture } from './picture';
import type { RouterRecord, StoredRouter, UserRecord } from './records';

/** Why a file was refused, in words a person can act on; never anything from the file. */
export type RefusalCause =
  | 'empty'
  | 'cut-short'
  | 'not-backup'
  | 'not-router'
  | 'not-user'
  | 'too-big'
  | 'not-picture'
  | 'not-payment'
  | 'not-seen';

/**
 * What a backup file asks for: the whole directory with its trash, the directory alone (the
 * older bare-list form), or nothing, with where and why the file was refused (`reason`, for
 * the log) and the kind of fault (`cause`, for the person).
 */
export type RestorePlan =
  | {
      form: 'document';
      routers: StoredRouter[];
      trash: UserRecord[];
      /** Getting paid's members the file holds; absent when it holds none (see mergePaymentData). */
      paymentData?: PaymentData;
      /** When users were last seen on a scan; absent in files without it (the phone's stays). */
      lastSeen?: LastSeen;
    }
  | { form: 'routers'; routers: StoredRouter[] }
  | { form: 'refused'; reason: string; cause: RefusalCause };

/** A 200x200 photo is a few hundred thousand characters; this leaves room for older ones. */
export const MAX_PICTURE_LENGTH = 5_000_000;
/**
 * Texts as long as a photo may be. Earlier versions let the router dialogs take any length,
 * so this is no form's limit: only what keeps a crafted file from holding the pages' memory.
 */
export const MAX_TEXT_LENGTH = MAX_PICTURE_LENGTH;

/** Names that mean something to objects themselves; no file of ours ever holds them. */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

type Kind = 'text' | 'number' | 'picture' | 'users';

const USER_MEMBERS: readonly (readonly [keyof UserRecord, Kind])[] = [
  ['id', 'text'],
  ['picture', 'picture'],
  ['name', 'text'],
  ['phone', 'text'],
  ['mac', 'text'],
  ['device', 'text'],
  ['payment', 'text'],
  ['date', 'text'],
  ['dayReminder', 'number'],
];

const ROUTER_MEMBERS: readonly (readonly [keyof RouterRecord, Kind])[] = [
  ['id', 'text'],
  ['name', 'text'],
  ['domain', 'text'],
  ['mac', 'text'],
  ['frequency', 'number'],
  ['paidUser', 'users'],
  ['dueUser', 'users'],
  ['totalUser', 'users'],
];

class Refusal extends Error {
  constructor(
    message: string,
    readonly why: RefusalCause,
  ) {
    super(message);
  }
}

function refuse(where: string, why: string, cause: RefusalCause): never {
  throw new Refusal(`${where}: ${why}`, cause);
}

/** What a record's own fault is called. */
type RecordKind = 'router' | 'user';
const NOT: Record<RecordKind, RefusalCause> = { router: 'not-router', user: 'not-user' };

/** The file's value, refused when any member is named like an object's own machinery. */
function parseSafely(text: JsonText, wholeUpTo?: number): unknown {
  return parseJson(
    text,
    (key) => {
      if (FORBIDDEN_KEYS.has(key)) refuse('file', `a member is named ${key}`, 'not-backup');
    },
    wholeUpTo,
  );
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function checkValue(where: string, kind: Kind, value: unknown, of: RecordKind): unknown {
  switch (kind) {
    case 'text':
      if (typeof value !== 'string') refuse(where, 'not a text', NOT[of]);
      if (value.length > MAX_TEXT_LENGTH) refuse(where, 'text too long', 'too-big');
      return value;
    case 'number':
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        refuse(where, 'not a number', NOT[of]);
      }
      return value;
    case 'picture':
      if (typeof value !== 'string') refuse(where, 'not a picture', 'not-picture');
      if (value.length > MAX_PICTURE_LENGTH) refuse(where, 'picture too big', 'too-big');
      if (safePicture(value) === null) refuse(where, 'not an image data address', 'not-picture');
      return value;
    case 'users':
      if (!Array.isArray(value)) refuse(where, 'not a list', NOT[of]);
      return value.map((u, i) => checkUser(`${where}[${i}]`, u));
  }
}

/**
 * A fresh record holding the known members that the source has, in the file's order, each
 * of its kind or null (a member without a value). Other members are dropped; `id` must be.
 */
function checkRecord(
  where: string,
  source: unknown,
  members: readonly (readonly [string, Kind])[],
  of: RecordKind,
): Record<string, unknown> {
  if (!isPlainObject(source)) refuse(where, 'not a record', NOT[of]);
  const out: Record<string, unknown> = {};
  for (const [name, kind] of members) {
    if (!Object.hasOwn(source, name)) {
      if (name === 'id') refuse(where, 'no id', NOT[of]);
      continue;
    }
    const value = source[name];
    if (value === null) {
      if (name === 'id') refuse(where, 'no id', NOT[of]);
      out[name] = null;
    } else {
      out[name] = checkValue(`${where}.${name}`, kind, value, of);
    }
  }
  return out;
}

function checkUser(where: string, source: unknown): UserRecord {
  // Members may be missing or null; every page reads them with that in mind.
  return checkRecord(where, source, USER_MEMBERS, 'user') as unknown as UserRecord;
}

function checkRouter(where: string, source: unknown): StoredRouter {
  return checkRecord(where, source, ROUTER_MEMBERS, 'router') as unknown as StoredRouter;
}

function notJson(text: JsonText): RestorePlan {
  const broken = brokenJson(text);
  const cause: RefusalCause =
    broken === 'blank' ? 'empty' : broken === 'cut-short' ? 'cut-short' : 'not-backup';
  return { form: 'refused', reason: 'not JSON', cause };
}

/**
 * Reads a backup file's text (whole, or in pieces) and decides what a restore may do with
 * it. Nothing in the text reaches the app unless the whole of it is records that every page
 * can show. `wholeUpTo`: see parseJson.
 */
export function planRestore(text: JsonText, wholeUpTo?: number): RestorePlan {
  try {
    const value = parseSafely(text, wholeUpTo);
    if (Array.isArray(value)) {
      return { form: 'routers', routers: value.map((r, i) => checkRouter(`router[${i}]`, r)) };
    }
    if (isPlainObject(value) && Array.isArray(value['routerData'])) {
      const trash = value['trashData'];
      if (!Array.isArray(trash)) {
        return { form: 'refused', reason: 'trashData: not a list', cause: 'not-backup' };
      }
      const routers = value['routerData'].map((r, i) => checkRouter(`routerData[${i}]`, r));
      const checked = trash.map((u, i) => checkUser(`trashData[${i}]`, u));
      const paid = readPaymentMembers(value);
      if (!paid.ok) return { form: 'refused', reason: paid.reason, cause: 'not-payment' };
      const seen = readLastSeenMember(value);
      if (!seen.ok) return { form: 'refused', reason: seen.reason, cause: 'not-seen' };
      return {
        form: 'document',
        routers,
        trash: checked,
        ...(hasPaymentData(paid.data) ? { paymentData: paid.data } : {}),
        ...(seen.value ? { lastSeen: seen.value } : {}),
      };
    }
    return {
      form: 'refused',
      reason: 'neither a backup document nor a list of routers',
      cause: 'not-backup',
    };
  } catch (err) {
    if (err instanceof Refusal) return { form: 'refused', reason: err.message, cause: err.why };
    if (err instanceof SyntaxError) return notJson(text);
    // Nesting too deep to walk is not a file of ours; a text past what memory holds is big.
    const big = err instanceof RangeError && /string length|memory|allocation/i.test(err.message);
    return { form: 'refused', reason: 'unreadable', cause: big ? 'too-big' : 'not-backup' };
  }
}

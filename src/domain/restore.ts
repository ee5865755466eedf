import { parseJson, type JsonText } from './json-pieces';
import { hasPaymentData, readPaymentMembers, type PaymentData } from './payment-backup';
import { safePicture } from './picture';
import type { RouterRecord, StoredRouter, UserRecord } from './records';

/**
 * What a backup file asks for: the whole directory with its trash, the directory alone (the
 * older bare-list form), or nothing, with the reason the file was refused.
 */
export type RestorePlan =
  | {
      form: 'document';
      routers: StoredRouter[];
      trash: UserRecord[];
      /** Getting paid's members the file holds; absent when it holds none (see mergePaymentData). */
      paymentData?: PaymentData;
    }
  | { form: 'routers'; routers: StoredRouter[] }
  | { form: 'refused'; reason: string };

/** Longer than any text the forms allow by far, short enough that no page chokes on it. */
export const MAX_TEXT_LENGTH = 10_000;
/** A 200x200 photo is a few hundred thousand characters; this leaves room for older ones. */
export const MAX_PICTURE_LENGTH = 5_000_000;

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

class Refusal extends Error {}

function refuse(where: string, why: string): never {
  throw new Refusal(`${where}: ${why}`);
}

/** The file's value, refused when any member is named like an object's own machinery. */
function parseSafely(text: JsonText, wholeUpTo?: number): unknown {
  return parseJson(
    text,
    (key) => {
      if (FORBIDDEN_KEYS.has(key)) refuse('file', `a member is named ${key}`);
    },
    wholeUpTo,
  );
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function checkValue(where: string, kind: Kind, value: unknown): unknown {
  switch (kind) {
    case 'text':
      if (typeof value !== 'string') refuse(where, 'not a text');
      if (value.length > MAX_TEXT_LENGTH) refuse(where, 'text too long');
      return value;
    case 'number':
      if (typeof value !== 'number' || !Number.isFinite(value)) refuse(where, 'not a number');
      return value;
    case 'picture':
      if (typeof value !== 'string' || value.length > MAX_PICTURE_LENGTH) {
        refuse(where, 'not a picture');
      }
      if (safePicture(value) === null) refuse(where, 'not an image data address');
      return value;
    case 'users':
      if (!Array.isArray(value)) refuse(where, 'not a list');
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
): Record<string, unknown> {
  if (!isPlainObject(source)) refuse(where, 'not a record');
  const out: Record<string, unknown> = {};
  for (const [name, kind] of members) {
    if (!Object.hasOwn(source, name)) {
      if (name === 'id') refuse(where, 'no id');
      continue;
    }
    const value = source[name];
    if (value === null) {
      if (name === 'id') refuse(where, 'no id');
      out[name] = null;
    } else {
      out[name] = checkValue(`${where}.${name}`, kind, value);
    }
  }
  return out;
}

function checkUser(where: string, source: unknown): UserRecord {
  // Members may be missing or null; every page reads them with that in mind.
  return checkRecord(where, source, USER_MEMBERS) as unknown as UserRecord;
}

function checkRouter(where: string, source: unknown): StoredRouter {
  return checkRecord(where, source, ROUTER_MEMBERS) as unknown as StoredRouter;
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
      if (!Array.isArray(trash)) return { form: 'refused', reason: 'trashData: not a list' };
      const paid = readPaymentMembers(value);
      if (!paid.ok) return { form: 'refused', reason: paid.reason };
      return {
        form: 'document',
        routers: value['routerData'].map((r, i) => checkRouter(`routerData[${i}]`, r)),
        trash: trash.map((u, i) => checkUser(`trashData[${i}]`, u)),
        ...(hasPaymentData(paid.data) ? { paymentData: paid.data } : {}),
      };
    }
    return { form: 'refused', reason: 'neither a backup document nor a list of routers' };
  } catch (err) {
    if (err instanceof Refusal) return { form: 'refused', reason: err.message };
    // A syntax error, or nesting too deep to walk: either way not a file of ours.
    return { form: 'refused', reason: err instanceof SyntaxError ? 'not JSON' : 'unreadable' };
  }
}

import { dayCount } from './day-count';
import type { StoredRouter, UserListName, UserRecord } from './records';
import type { UserFormValue } from './user-form-rules';
import { idOf, sameEntry } from './user-entry';
import { chooseList, usersOf } from './user-list';

/** What the screen shows: its list and whether the empty-list message is hidden. */
export interface Shown {
  userListData: UserRecord[];
  emptyMessageHide: boolean;
}

/**
 * How the shown list follows a change. It is applied once the write has landed, to the
 * list shown then, so a search narrowing it meanwhile is respected. For a removal,
 * `emptyMessageHide` undefined leaves the flag, 'whenShownLeft' hides it while cards remain.
 * `target` is the card the person tapped: only that one changes, even beside a twin of its id.
 */
export type ShownChange =
  | { kind: 'none' }
  | { kind: 'prepend'; record: UserRecord }
  | { kind: 'replace'; record: UserRecord; target?: UserRecord }
  | {
      kind: 'remove';
      id: string;
      target?: UserRecord;
      emptyMessageHide?: boolean | 'whenShownLeft';
    };

/** A change to the directory: the new directory and how the shown list follows. */
export interface Move {
  directory: StoredRouter[];
  shown: ShownChange;
}

/** The tapped card itself, or else the first card that is the same entry. */
function shownIndex(list: readonly UserRecord[], target: UserRecord): number {
  const k = list.indexOf(target);
  return k >= 0 ? k : list.findIndex((u) => sameEntry(u, target));
}

export function applyShown(shown: Shown, change: ShownChange): Shown {
  switch (change.kind) {
    case 'none':
      return shown;
    case 'prepend':
      // A reload that came first (another tab's change) shows the new record at the front
      // already: its id is new, so no other record can stand there.
      if (shown.userListData[0]?.id === change.record.id)
        return { ...shown, emptyMessageHide: true };
      return { userListData: [change.record, ...shown.userListData], emptyMessageHide: true };
    case 'replace': {
      const { record, target } = change;
      const k = target ? shownIndex(shown.userListData, target) : -1;
      return {
        ...shown,
        userListData:
          k >= 0
            ? shown.userListData.map((u, i) => (i === k ? record : u))
            : shown.userListData.map((u) => (u.id === record.id ? record : u)),
      };
    }
    case 'remove': {
      const k = change.target ? shownIndex(shown.userListData, change.target) : -1;
      const userListData =
        k >= 0
          ? shown.userListData.filter((_u, i) => i !== k)
          : shown.userListData.filter((u) => u.id !== change.id);
      const flag = change.emptyMessageHide;
      const emptyMessageHide =
        flag === undefined
          ? shown.emptyMessageHide
          : flag === 'whenShownLeft'
            ? userListData.length > 0
            : flag;
      return { userListData, emptyMessageHide };
    }
  }
}

/** The record adding or editing stores: the form's values with a fresh day count. */
export function buildUser(id: string, form: UserFormValue, now: number): UserRecord {
  return {
    id,
    picture: form.picture ?? null,
    name: form.name,
    phone: form.phone,
    mac: form.mac,
    device: form.device,
    payment: form.payment,
    date: form.date,
    dayReminder: dayCount(form.date, now),
  };
}

/**
 * Finds the one entry meant in each of a router's lists: by id, or, where the router holds
 * twins of that id (an older or hand-edited store), by its members too, so a change never
 * takes the twin with it.
 */
function finder(router: StoredRouter, target: UserRecord): (list: readonly unknown[]) => number {
  const twins = usersOf(router, 'totalUser').filter((u) => idOf(u) === target.id).length > 1;
  return (list) => list.findIndex((u) => idOf(u) === target.id && (!twins || sameEntry(u, target)));
}

type Find = (list: readonly unknown[]) => number;

/** Newest first: the record at the front, and the entry it stands for out of its old place. */
function front(list: readonly UserRecord[], record: UserRecord, find?: Find): UserRecord[] {
  const k = find ? find(list) : list.findIndex((u) => idOf(u) === record.id);
  return [{ ...record }, ...(k < 0 ? list : list.filter((_u, i) => i !== k))];
}

function without(list: readonly UserRecord[], find: Find): UserRecord[] {
  const k = find(list);
  return k < 0 ? [...list] : list.filter((_u, i) => i !== k);
}

function replaced(list: readonly UserRecord[], record: UserRecord, find: Find): UserRecord[] {
  const k = find(list);
  return list.map((u, i) => (i === k ? { ...record } : u));
}

/** The lists a user of this payment enters, besides totalUser. */
function paymentList(payment: string): UserListName | null {
  return payment === 'paid' ? 'paidUser' : payment === 'due' ? 'dueUser' : null;
}

/** Puts a user at the front of the lists its payment calls for. */
function withUser(router: StoredRouter, record: UserRecord): StoredRouter {
  const r = { ...router };
  const list = paymentList(record.payment);
  if (list) r[list] = front(usersOf(r, list), record);
  r.totalUser = front(usersOf(r, 'totalUser'), record);
  return r;
}

function routerIndex(directory: unknown, id: string): number {
  return Array.isArray(directory) ? directory.findIndex((r) => idOf(r) === id) : -1;
}

function withRouter(directory: StoredRouter[], i: number, router: StoredRouter): StoredRouter[] {
  const next = [...directory];
  next[i] = router;
  return next;
}

/** Adding a user to the router; null when the router is gone. */
export function addUser(
  directory: StoredRouter[] | undefined,
  routerId: string,
  record: UserRecord,
  shownType: string,
): Move | null {
  const i = routerIndex(directory, routerId);
  if (!directory || i < 0) return null;
  const belongs =
    (shownType === 'paidUser' && record.payment === 'paid') ||
    (shownType === 'dueUser' && record.payment === 'due') ||
    (shownType === 'totalUser' && ['paid', 'due', 'free'].includes(record.payment));
  return {
    directory: withRouter(directory, i, withUser(directory[i], record)),
    shown: belongs ? { kind: 'prepend', record } : { kind: 'none' },
  };
}

/**
 * The user's complete entry (the totalUser copy) in the router, or null; `shown`, the card
 * tapped, tells twins of one id apart.
 */
export function findUser(
  directory: unknown,
  routerId: string,
  userId: string,
  shown?: UserRecord,
): UserRecord | null {
  const i = routerIndex(directory, routerId);
  if (i < 0) return null;
  const router = (directory as StoredRouter[])[i];
  const total = usersOf(router, 'totalUser');
  const target = shown && shown.id === userId ? shown : ({ id: userId } as UserRecord);
  return total[finder(router, target)(total)] ?? null;
}

/**
 * The stored entry a card stands for, while it is still what the card shows (its members,
 * and its photo where the card has one); null once a restore or another tab replaced or
 * removed it. A change from such a card would write back what it showed.
 */
export function storedAsShown(
  directory: unknown,
  routerId: string,
  card: UserRecord,
): UserRecord | null {
  const entry = findUser(directory, routerId, card.id, card);
  if (!entry || !sameEntry(entry, card)) return null;
  if (card.picture != null && entry.picture !== card.picture) return null;
  return entry;
}

/**
 * Editing a user: the record replaces the total-list entry in place; the paid and due lists
 * follow the payment as seen from the shown list. `before` is the card tapped (twins of one
 * id stay apart). Null when the router or user is gone.
 */
export function editUser(
  directory: StoredRouter[] | undefined,
  routerId: string,
  record: UserRecord,
  shownType: string,
  before?: UserRecord,
): Move | null {
  const i = routerIndex(directory, routerId);
  if (!directory || i < 0) return null;
  const r = { ...directory[i] };
  const target = before?.id === record.id ? before : undefined;
  const find = finder(r, target ?? record);
  const total = usersOf(r, 'totalUser');
  const t = find(total);
  if (t < 0) return null;
  const beforePayment = total[t].payment;
  const next = record.payment;
  let shown: ShownChange = { kind: 'replace', record, target };

  /** The table row for the list the user stands in: replace, or leave it (and maybe enter the other). */
  const follow = (list: 'paidUser' | 'dueUser', entry: UserRecord | undefined): boolean => {
    const other = list === 'paidUser' ? 'dueUser' : 'paidUser';
    const asBefore = next === (entry?.payment ?? (list === 'paidUser' ? 'paid' : 'due'));
    if (asBefore) {
      r[list] = replaced(usersOf(r, list), record, find);
      return false;
    }
    r[list] = without(usersOf(r, list), find);
    if (paymentList(next) === other) r[other] = front(usersOf(r, other), record, find);
    return true;
  };
  const entryIn = (list: UserListName) => {
    const users = usersOf(r, list);
    return users[find(users)] as UserRecord | undefined;
  };

  const type = chooseList(shownType);
  if (type === 'totalUser') {
    const inPaid = entryIn('paidUser');
    const inDue = inPaid ? undefined : entryIn('dueUser');
    if (inPaid) follow('paidUser', inPaid);
    else if (inDue) follow('dueUser', inDue);
    if (beforePayment === 'free') {
      const list = paymentList(next);
      if (list) r[list] = front(usersOf(r, list), record, find);
    }
  } else {
    const left = follow(type, entryIn(type));
    if (left) {
      shown = {
        kind: 'remove',
        id: record.id,
        target,
        emptyMessageHide: usersOf(r, type).length === 0 ? false : undefined,
      };
    }
  }
  r.totalUser = total.map((u, k) => (k === t ? { ...record } : u));
  return { directory: withRouter(directory, i, r), shown };
}

/**
 * Deleting a user from the router (its trash entry is written before this). `entry` is the
 * stored entry deleted, or its id; `shown`, the card tapped.
 */
export function deleteUser(
  directory: StoredRouter[] | undefined,
  routerId: string,
  entry: UserRecord | string,
  shownType: string,
  shown?: UserRecord,
): Move | null {
  const i = routerIndex(directory, routerId);
  if (!directory || i < 0) return null;
  const r = { ...directory[i] };
  const target = typeof entry === 'string' ? ({ id: entry } as UserRecord) : entry;
  const userId = target.id;
  const find = finder(r, target);
  if (find(usersOf(r, 'totalUser')) < 0) return null;
  const type = chooseList(shownType);
  if (type === 'totalUser') {
    const inPaid = find(usersOf(r, 'paidUser')) >= 0;
    const list = inPaid ? 'paidUser' : 'dueUser';
    r[list] = without(usersOf(r, list), find);
  } else {
    r[type] = without(usersOf(r, type), find);
  }
  r.totalUser = without(usersOf(r, 'totalUser'), find);
  return {
    directory: withRouter(directory, i, r),
    shown: {
      kind: 'remove',
      id: userId,
      target: shown,
      emptyMessageHide: usersOf(r, type).length > 0,
    },
  };
}

export interface CopyResult {
  directory: StoredRouter[];
  /** Chosen routers that took the user. */
  received: string[];
  /** Chosen routers that already held it. */
  held: string[];
}

/** Copying the shown record into each chosen router that does not hold it yet. */
export function copyUser(
  directory: StoredRouter[],
  targetIds: readonly string[],
  record: UserRecord,
): CopyResult {
  const received: string[] = [];
  const held: string[] = [];
  const next = directory.map((r) => {
    if (!targetIds.includes(r.id)) return r;
    if (usersOf(r, 'totalUser').some((u) => idOf(u) === record.id)) {
      held.push(r.id);
      return r;
    }
    received.push(r.id);
    return withUser(r, record);
  });
  return { directory: next, received, held };
}

export type MoveOutcome = 'moved' | 'exists' | 'missing';

/** Moving the shown record from its router to the target, unless the target holds it. */
export function moveUser(
  directory: StoredRouter[],
  sourceId: string,
  targetId: string,
  record: UserRecord,
): Move & { outcome: MoveOutcome } {
  const t = routerIndex(directory, targetId);
  if (t < 0) return { directory, shown: { kind: 'none' }, outcome: 'missing' };
  if (usersOf(directory[t], 'totalUser').some((u) => idOf(u) === record.id)) {
    return { directory, shown: { kind: 'none' }, outcome: 'exists' };
  }
  let next = withRouter(directory, t, withUser(directory[t], record));
  const s = routerIndex(next, sourceId);
  if (s >= 0) {
    const r = { ...next[s] };
    const find = finder(r, record);
    const list = paymentList(record.payment);
    if (list) r[list] = without(usersOf(r, list), find);
    r.totalUser = without(usersOf(r, 'totalUser'), find);
    next = withRouter(next, s, r);
  }
  return {
    directory: next,
    shown: { kind: 'remove', id: record.id, target: record, emptyMessageHide: 'whenShownLeft' },
    outcome: 'moved',
  };
}

/**
 * Users added to the router in one change, at the front of the lists their payment calls
 * for, in the order given (a file's first row first); null when the router is gone.
 */
export function addUsersAtFront(
  directory: StoredRouter[] | undefined,
  routerId: string,
  records: readonly UserRecord[],
): StoredRouter[] | null {
  const i = routerIndex(directory, routerId);
  if (!directory || i < 0) return null;
  const r = { ...directory[i] };
  r.totalUser = [...records, ...usersOf(r, 'totalUser')];
  r.paidUser = [...records.filter((u) => u.payment === 'paid'), ...usersOf(r, 'paidUser')];
  r.dueUser = [...records.filter((u) => u.payment === 'due'), ...usersOf(r, 'dueUser')];
  return withRouter(directory, i, r);
}

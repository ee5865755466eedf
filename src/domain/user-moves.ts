import { dayCount } from './day-count';
import type { StoredRouter, UserListName, UserRecord } from './records';
import type { UserFormValue } from './user-form-rules';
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
 */
export type ShownChange =
  | { kind: 'none' }
  | { kind: 'prepend'; record: UserRecord }
  | { kind: 'replace'; record: UserRecord }
  | { kind: 'remove'; id: string; emptyMessageHide?: boolean | 'whenShownLeft' };

/** A change to the directory: the new directory and how the shown list follows. */
export interface Move {
  directory: StoredRouter[];
  shown: ShownChange;
}

export function applyShown(shown: Shown, change: ShownChange): Shown {
  switch (change.kind) {
    case 'none':
      return shown;
    case 'prepend':
      return { userListData: [change.record, ...shown.userListData], emptyMessageHide: true };
    case 'replace':
      return {
        ...shown,
        userListData: shown.userListData.map((u) =>
          u.id === change.record.id ? change.record : u,
        ),
      };
    case 'remove': {
      const userListData = shown.userListData.filter((u) => u.id !== change.id);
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

/** Newest first, and an id at most once in a list. */
function front(list: readonly UserRecord[], record: UserRecord): UserRecord[] {
  return [{ ...record }, ...list.filter((u) => u.id !== record.id)];
}

function without(list: readonly UserRecord[], id: string): UserRecord[] {
  return list.filter((u) => u.id !== id);
}

function replaced(list: readonly UserRecord[], record: UserRecord): UserRecord[] {
  return list.map((u) => (u.id === record.id ? { ...record } : u));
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
  return Array.isArray(directory)
    ? (directory as StoredRouter[]).findIndex((r) => r?.id === id)
    : -1;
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

/** The user's complete entry (the totalUser copy) in the router, or null. */
export function findUser(directory: unknown, routerId: string, userId: string): UserRecord | null {
  const i = routerIndex(directory, routerId);
  if (i < 0) return null;
  const router = (directory as StoredRouter[])[i];
  return usersOf(router, 'totalUser').find((u) => u.id === userId) ?? null;
}

/**
 * Editing a user: the record replaces the total-list entry in place; the paid and due lists
 * follow the payment as seen from the shown list. Null when the router or user is gone.
 */
export function editUser(
  directory: StoredRouter[] | undefined,
  routerId: string,
  record: UserRecord,
  shownType: string,
): Move | null {
  const i = routerIndex(directory, routerId);
  if (!directory || i < 0) return null;
  const r = { ...directory[i] };
  const total = usersOf(r, 'totalUser');
  const t = total.findIndex((u) => u.id === record.id);
  if (t < 0) return null;
  const before = total[t].payment;
  const next = record.payment;
  let shown: ShownChange = { kind: 'replace', record };

  /** The table row for the list the user stands in: replace, or leave it (and maybe enter the other). */
  const follow = (list: 'paidUser' | 'dueUser', entry: UserRecord | undefined): boolean => {
    const other = list === 'paidUser' ? 'dueUser' : 'paidUser';
    const asBefore = next === (entry?.payment ?? (list === 'paidUser' ? 'paid' : 'due'));
    if (asBefore) {
      r[list] = replaced(usersOf(r, list), record);
      return false;
    }
    r[list] = without(usersOf(r, list), record.id);
    if (paymentList(next) === other) r[other] = front(usersOf(r, other), record);
    return true;
  };

  const type = chooseList(shownType);
  if (type === 'totalUser') {
    const inPaid = usersOf(r, 'paidUser').find((u) => u.id === record.id);
    const inDue = inPaid ? undefined : usersOf(r, 'dueUser').find((u) => u.id === record.id);
    if (inPaid) follow('paidUser', inPaid);
    else if (inDue) follow('dueUser', inDue);
    if (before === 'free') {
      const list = paymentList(next);
      if (list) r[list] = front(usersOf(r, list), record);
    }
  } else {
    const left = follow(
      type,
      usersOf(r, type).find((u) => u.id === record.id),
    );
    if (left) {
      shown = {
        kind: 'remove',
        id: record.id,
        emptyMessageHide: usersOf(r, type).length === 0 ? false : undefined,
      };
    }
  }
  r.totalUser = total.map((u, k) => (k === t ? { ...record } : u));
  return { directory: withRouter(directory, i, r), shown };
}

/** Deleting a user from the router (its trash entry is written before this). */
export function deleteUser(
  directory: StoredRouter[] | undefined,
  routerId: string,
  userId: string,
  shownType: string,
): Move | null {
  const i = routerIndex(directory, routerId);
  if (!directory || i < 0) return null;
  const r = { ...directory[i] };
  if (!usersOf(r, 'totalUser').some((u) => u.id === userId)) return null;
  const type = chooseList(shownType);
  if (type === 'totalUser') {
    const inPaid = usersOf(r, 'paidUser').some((u) => u.id === userId);
    const list = inPaid ? 'paidUser' : 'dueUser';
    r[list] = without(usersOf(r, list), userId);
  } else {
    r[type] = without(usersOf(r, type), userId);
  }
  r.totalUser = without(usersOf(r, 'totalUser'), userId);
  return {
    directory: withRouter(directory, i, r),
    shown: { kind: 'remove', id: userId, emptyMessageHide: usersOf(r, type).length > 0 },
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
    if (usersOf(r, 'totalUser').some((u) => u.id === record.id)) {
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
  if (usersOf(directory[t], 'totalUser').some((u) => u.id === record.id)) {
    return { directory, shown: { kind: 'none' }, outcome: 'exists' };
  }
  let next = withRouter(directory, t, withUser(directory[t], record));
  const s = routerIndex(next, sourceId);
  if (s >= 0) {
    const r = { ...next[s] };
    const list = paymentList(record.payment);
    if (list) r[list] = without(usersOf(r, list), record.id);
    r.totalUser = without(usersOf(r, 'totalUser'), record.id);
    next = withRouter(next, s, r);
  }
  return {
    directory: next,
    shown: { kind: 'remove', id: record.id, emptyMessageHide: 'whenShownLeft' },
    outcome: 'moved',
  };
}

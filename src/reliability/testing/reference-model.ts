/**
 * A plain in-memory directory and trash that follow the written rules of the app, step by
 * step, with nothing taken from the app's own code: the suite compares the app against it.
 */

export interface MUser {
  id: string;
  picture: string | null;
  name: string;
  phone: string;
  mac: string;
  device: string;
  payment: string;
  date: string;
  dayReminder: number | null;
}

export interface MRouter {
  id: string;
  name: string;
  domain: string;
  mac: string | null;
  frequency: number | null;
  paidUser: MUser[];
  dueUser: MUser[];
  totalUser: MUser[];
}

export type ListType = 'paidUser' | 'dueUser' | 'totalUser';

export type MMethod = 'cash' | 'mobileMoney' | 'bankTransfer' | 'other';

export interface MPayment {
  id: string;
  userId: string;
  routerId: string;
  amount: number | null;
  currency: string | null;
  months: number;
  method: MMethod;
  received: string;
  periodStart: number;
  periodEnd: number;
  note: string;
}

export interface MPrice {
  routerId: string;
  amount: number;
  currency: string;
}

export interface MReminder {
  userId: string;
  at: number;
}

/** What the renew sheet hands back. */
export interface RenewForm {
  months: number;
  amount: number | null;
  currency: string;
  method: MMethod;
  received: string;
  note: string;
}

/**
 * Getting paid's keys and the last-seen marks: undefined while the phone never wrote that
 * key (the backup file then leaves its member out).
 */
export interface MSettings {
  currency: string;
  dueSoonDays: number;
  countryCode: string;
  reminderTemplate: string | null;
}

/** The settings of a phone in the test's locale that never saved any. */
export const DEFAULT_SETTINGS: MSettings = {
  currency: 'USD',
  dueSoonDays: 3,
  countryCode: '1',
  reminderTemplate: null,
};

export interface MReceipt {
  paymentId: string;
  number: number;
}

export interface MPaid {
  payments?: MPayment[];
  paymentSettings?: MSettings;
  receipts?: MReceipt[];
  prices?: MPrice[];
  reminders?: MReminder[];
  lastSeen?: Record<string, number>;
}

export const PAID_MEMBERS = [
  'payments',
  'prices',
  'reminders',
  'paymentSettings',
  'receipts',
  'lastSeen',
] as const;

/** What the backup file holds: nothing, a document the app wrote, or text put there by hand. */
export type MFile =
  | null
  | ({ kind: 'doc'; routerData: MRouter[]; trashData: MUser[] } & MPaid)
  | { kind: 'text'; text: string; valid: boolean };

/** The newest renew, for its toast's Undo: the router as it stood before and after. */
export interface MRenewSpare {
  routerId: string;
  paymentId: string;
  userId: string;
  before: MRouter;
  after: MRouter;
}

/** A member as it stood before the restore replaced it: its value, or never stored. */
export type MReplaced = { value: unknown } | 'absent';

/**
 * What the newest restore replaced (trash null: it left the trash; `paid` the members the
 * file brought), until undone.
 */
export interface MRestoreSpare {
  routers: MRouter[];
  trash: MUser[] | null;
  paid: Partial<Record<(typeof PAID_MEMBERS)[number], MReplaced>>;
}

/**
 * The receipt numbers `kept` with those of `given` a restore or its undo must not give
 * again: every number above kept's highest stays taken, the payment's own when kept has
 * none for it, else under a retired id (the highest only: the next number goes past it).
 */
function keepGiven(kept: MReceipt[], given: MReceipt[]): MReceipt[] {
  const top = Math.max(0, ...kept.map((r) => r.number));
  const extra = given.filter(
    (r) => r.number > top && !kept.some((k) => k.paymentId === r.paymentId),
  );
  const highest = Math.max(0, ...given.map((r) => r.number));
  if (highest > Math.max(top, ...extra.map((r) => r.number))) {
    extra.unshift({ paymentId: `retired:${highest}`, number: highest });
  }
  return [...extra, ...kept];
}

/** The router deleted last, its place then, and the routers of its id left beside it. */
export interface MRouterSpare {
  router: MRouter;
  place: number;
  twins: number;
}

export interface MState {
  routers: MRouter[];
  trash: MUser[];
  file: MFile;
  now: number;
  restoreSpare: MRestoreSpare | null;
  routerSpare: MRouterSpare | null;
  paid: MPaid;
  renewSpare: MRenewSpare | null;
}

/** What one change ends in: the toasts said, and whether a backup was asked for. */
export interface Outcome {
  toasts: string[];
  backup: boolean;
}

export interface UserForm {
  picture: string | null;
  name: string;
  phone: string;
  mac: string;
  device: string;
  payment: string;
  date: string;
}

const DAY = 86_400_000;
const NAME_AND_ADDRESS_REQUIRED = 'Name and address are required.';
const nothing = (toasts: string[] = []): Outcome => ({ toasts, backup: false });
const backedUp = (toasts: string[] = []): Outcome => ({ toasts, backup: true });

function joinMidnight(date: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return new Date(t).toISOString().slice(0, 10) === date ? t : null;
}

/** Whole days between join date and now, halves up. */
export function days(date: string, now: number): number | null {
  const t = joinMidnight(date);
  return t === null ? null : Math.floor(Math.abs(now - t) / DAY + 0.5);
}

/** One month on in local time, keeping day and time; a day beyond the month carries over. */
export function dueAt(date: string): number | null {
  const t = joinMidnight(date);
  if (t === null) return null;
  const l = new Date(t);
  return new Date(
    l.getFullYear(),
    l.getMonth() + 1,
    l.getDate(),
    l.getHours(),
    l.getMinutes(),
    l.getSeconds(),
    l.getMilliseconds(),
  ).getTime();
}

const copy = <T>(x: T): T => structuredClone(x);

/** Months on in local time, as a due instant is found. */
function monthsOn(t: number, months: number): number {
  const l = new Date(t);
  return new Date(
    l.getFullYear(),
    l.getMonth() + months,
    l.getDate(),
    l.getHours(),
    l.getMinutes(),
    l.getSeconds(),
    l.getMilliseconds(),
  ).getTime();
}

/** A date as the phone's language writes it, medium length. */
function longDate(t: number): string {
  return new Intl.DateTimeFormat(navigator.language, { dateStyle: 'medium' }).format(t);
}

/**
 * The router with one user's entries as they stood in `before`: in place where the user
 * still stands, else just before the entry that followed it then, else at the end; out of
 * a list it was not in. Everybody else stays as they are.
 */
function putUserBack(router: MRouter, before: MRouter, userId: string): MRouter {
  const r = copy(router);
  for (const list of ['paidUser', 'dueUser', 'totalUser'] as const) {
    const was = before[list];
    const k = was.findIndex((u) => u.id === userId);
    if (k < 0) {
      r[list] = r[list].filter((u) => u.id !== userId);
      continue;
    }
    const here = r[list].findIndex((u) => u.id === userId);
    if (here >= 0) {
      r[list][here] = copy(was[k]);
      continue;
    }
    const later = new Set(was.slice(k + 1).map((u) => u.id));
    const next = r[list].findIndex((u) => later.has(u.id));
    r[list].splice(next >= 0 ? next : r[list].length, 0, copy(was[k]));
  }
  return r;
}

export class ReferenceModel {
  constructor(public s: MState) {}

  static empty(now: number): ReferenceModel {
    return new ReferenceModel({
      routers: [],
      trash: [],
      file: null,
      now,
      restoreSpare: null,
      routerSpare: null,
      paid: {},
      renewSpare: null,
    });
  }

  clone(): ReferenceModel {
    return new ReferenceModel(copy(this.s));
  }

  /** The lists a payment calls for, total last. */
  private enter(r: MRouter, u: MUser): void {
    if (u.payment === 'paid') r.paidUser.unshift(copy(u));
    if (u.payment === 'due') r.dueUser.unshift(copy(u));
    r.totalUser.unshift(copy(u));
  }

  private holds(r: MRouter, id: string): boolean {
    return r.totalUser.some((u) => u.id === id);
  }

  /** After a change that asked for one, the backup file holds the store (when it has routers). */
  settle(o: Outcome): Outcome {
    if (o.backup && this.s.routers.length > 0) {
      this.s.file = {
        kind: 'doc',
        routerData: copy(this.s.routers),
        trashData: copy(this.s.trash),
        ...copy(this.s.paid),
      };
    }
    return o;
  }

  // ---- routers (home page) ----

  addRouter(name: string, domain: string): Outcome {
    if (name === '' || domain === '') return nothing([NAME_AND_ADDRESS_REQUIRED]);
    const n = name.toLowerCase();
    const d = domain.toLowerCase();
    if (this.s.routers.some((r) => r.name.toLowerCase() === n && r.domain.toLowerCase() === d)) {
      return nothing(['Router Already Exist.']);
    }
    this.s.routers.unshift({
      id: `router${this.s.now}`,
      name,
      domain,
      mac: null,
      frequency: null,
      paidUser: [],
      dueUser: [],
      totalUser: [],
    });
    return this.settle(backedUp(['Added Successful.']));
  }

  editRouter(at: number, name: string, domain: string): Outcome {
    const r = this.s.routers[at];
    if (!r) return nothing();
    if (
      name.toLowerCase() === r.name.toLowerCase() &&
      domain.toLowerCase() === r.domain.toLowerCase()
    ) {
      return nothing();
    }
    const n = name.toLowerCase();
    const d = domain.toLowerCase();
    if (this.s.routers.some((x) => x.name.toLowerCase() === n && x.domain.toLowerCase() === d)) {
      return nothing(['Router Already Exist.']);
    }
    if (name === '' || domain === '') return nothing([NAME_AND_ADDRESS_REQUIRED]);
    r.name = name;
    r.domain = domain;
    return this.settle(backedUp(['Edit Successful.']));
  }

  deleteRouter(at: number): Outcome {
    const r = this.s.routers[at];
    if (!r) return nothing();
    const twins = this.s.routers.filter((x) => x.id === r.id).length - 1;
    this.s.routers.splice(at, 1);
    this.s.routerSpare = { router: r, place: at, twins };
    return this.settle(backedUp(['Router Deleted.']));
  }

  /** The Undo of the last delete's toast: the router back at its place, or at the end. */
  undoRouterDelete(): Outcome {
    const spare = this.s.routerSpare;
    if (spare === null) return nothing(['Nothing to Undo.']);
    const same = this.s.routers.filter((x) => x.id === spare.router.id).length;
    if (same > spare.twins) return nothing(['Nothing to Undo.']);
    this.s.routers.splice(Math.min(spare.place, this.s.routers.length), 0, spare.router);
    this.s.routerSpare = null;
    return this.settle(backedUp(['Router Restored.']));
  }

  /** The monthly roll-over, at the model's clock. */
  rollOver(): void {
    const now = this.s.now;
    const fallen = (u: MUser) => {
      const until = this.paidUntil(u.id);
      if (until !== null && until > now) return false;
      const due = dueAt(u.date);
      return due !== null && due <= now;
    };
    for (const r of this.s.routers) {
      r.paidUser = r.paidUser.filter((u) => !fallen(u));
      for (const u of r.totalUser) {
        if (u.payment === 'paid' && fallen(u)) {
          u.payment = 'due';
          r.dueUser.unshift(copy(u));
        }
      }
    }
  }

  // ---- users (a router's user list) ----

  /** The list the user screen shows: fresh day counts, photos from the total list. */
  shown(routerAt: number, type: ListType): MUser[] {
    const r = this.s.routers[routerAt];
    if (!r) return [];
    return r[type].map((u) => {
      const s = { ...copy(u), dayReminder: days(u.date, this.s.now) };
      if (type !== 'totalUser') {
        const whole = r.totalUser.find((t) => t.id === u.id);
        if (whole && whole.picture !== null) s.picture = whole.picture;
      }
      return s;
    });
  }

  addUser(routerAt: number, form: UserForm): Outcome {
    const r = this.s.routers[routerAt];
    if (!r) return nothing();
    const u: MUser = {
      id: `UATD-${this.s.now}`,
      ...form,
      dayReminder: days(form.date, this.s.now),
    };
    this.enter(r, u);
    return this.settle(backedUp(['Added Successful.']));
  }

  editUser(routerAt: number, type: ListType, id: string, form: UserForm): Outcome {
    const r = this.s.routers[routerAt];
    const t = r?.totalUser.findIndex((u) => u.id === id) ?? -1;
    if (!r || t < 0) return nothing();
    const rec: MUser = { id, ...form, dayReminder: days(form.date, this.s.now) };
    this.applyEdit(r, type, t, rec);
    return this.settle(backedUp(['Update Successful.']));
  }

  /** The entry at `t` of the total list replaced; the paid and due lists follow its payment. */
  private applyEdit(r: MRouter, type: ListType, t: number, rec: MUser): void {
    const id = rec.id;
    const next = rec.payment;
    const wasFree = r.totalUser[t].payment === 'free';
    const at = (list: MUser[]) => list.findIndex((u) => u.id === id);
    const follow = (list: 'paidUser' | 'dueUser') => {
      const other = list === 'paidUser' ? 'dueUser' : 'paidUser';
      const k = at(r[list]);
      if (next === r[list][k].payment) {
        r[list][k] = copy(rec);
        return;
      }
      r[list].splice(k, 1);
      if ((other === 'dueUser' && next === 'due') || (other === 'paidUser' && next === 'paid')) {
        r[other].unshift(copy(rec));
      }
    };
    if (type === 'totalUser') {
      if (at(r.paidUser) >= 0) follow('paidUser');
      else if (at(r.dueUser) >= 0) follow('dueUser');
      if (wasFree) {
        if (next === 'paid') r.paidUser.unshift(copy(rec));
        if (next === 'due') r.dueUser.unshift(copy(rec));
      }
    } else {
      follow(type);
    }
    r.totalUser[t] = copy(rec);
  }

  deleteUser(routerAt: number, type: ListType, id: string): Outcome {
    const r = this.s.routers[routerAt];
    const t = r?.totalUser.findIndex((u) => u.id === id) ?? -1;
    if (!r || t < 0) return nothing();
    const drop = (list: MUser[]) => {
      const k = list.findIndex((u) => u.id === id);
      if (k >= 0) list.splice(k, 1);
      return k >= 0;
    };
    if (type === 'totalUser') {
      if (!drop(r.paidUser)) drop(r.dueUser);
    } else {
      drop(r[type]);
    }
    this.s.trash.unshift(copy(r.totalUser[t]));
    r.totalUser.splice(t, 1);
    return this.settle(backedUp());
  }

  /** `targets` are router places, other than the user's own router. */
  copyUser(shown: MUser, targets: number[]): Outcome {
    if (this.s.routers.length < 2) return nothing(['Directory Not Found!']);
    if (targets.length === 0) return nothing();
    let received = 0;
    let held = 0;
    for (const at of [...targets].sort((a, b) => a - b)) {
      const r = this.s.routers[at];
      if (this.holds(r, shown.id)) held++;
      else {
        this.enter(r, shown);
        received++;
      }
    }
    const toast =
      targets.length === 1 && held === 1 ? 'User Already Exists.' : 'Successfully Copied!';
    const o = { toasts: [toast], backup: received > 0 };
    return this.settle(o);
  }

  moveUser(sourceAt: number, targetAt: number, shown: MUser): Outcome {
    if (this.s.routers.length < 2) return nothing(['Directory Not Found!']);
    const target = this.s.routers[targetAt];
    if (this.holds(target, shown.id)) return this.settle(backedUp(['User Already Exists.']));
    this.enter(target, shown);
    const source = this.s.routers[sourceAt];
    const drop = (list: MUser[]) => {
      const k = list.findIndex((u) => u.id === shown.id);
      if (k >= 0) list.splice(k, 1);
    };
    if (shown.payment === 'paid') drop(source.paidUser);
    if (shown.payment === 'due') drop(source.dueUser);
    drop(source.totalUser);
    return this.settle(backedUp(['Successfully Moved!']));
  }

  // ---- trash inbox ----

  restoreFromTrash(trashAt: number, routerAt: number): Outcome {
    if (this.s.routers.length === 0) return nothing(['Directory Not Found!']);
    const entry = this.s.trash[trashAt];
    const r = this.s.routers[routerAt];
    if (!entry || !r) return nothing();
    if (this.holds(r, entry.id)) return nothing(['User Already Exists.']);
    this.enter(r, entry);
    // The entry tapped leaves, even beside a twin of its id.
    this.s.trash.splice(trashAt, 1);
    return this.settle(backedUp(['Successfully Moved!']));
  }

  removeFromTrash(trashAt: number): Outcome {
    const entry = this.s.trash[trashAt];
    if (!entry) return nothing();
    this.s.trash.splice(trashAt, 1);
    return this.settle(backedUp());
  }

  // ---- backup page ----

  backup(): Outcome {
    if (this.s.routers.length === 0) return nothing();
    this.settle(backedUp());
    return nothing(['Backup Successful.']);
  }

  /** Puts a text of one's own in the backup file's place; `valid`: a bare list of routers. */
  putFile(text: string, valid: boolean): void {
    this.s.file = { kind: 'text', text, valid };
  }

  /** Restores the backup file as it stands, or a file picked for an import. */
  restore(f: MFile = this.s.file): Outcome {
    if (f === null || (f.kind === 'text' && !f.valid)) return nothing(['Restored Error!']);
    const replaced = { routers: copy(this.s.routers), trash: copy(this.s.trash) };
    if (f.kind === 'doc') {
      this.s.routers = this.apart(copy(f.routerData));
      this.s.trash = copy(f.trashData);
      const paid: MRestoreSpare['paid'] = {};
      const phone = this.s.paid as Record<string, unknown>;
      // A member the file brings replaces the phone's (kept in the spare); one it lacks
      // keeps the phone's. No receipt number the phone gave is given again.
      for (const m of PAID_MEMBERS) {
        if (f[m] === undefined) continue;
        paid[m] = phone[m] === undefined ? 'absent' : { value: copy(phone[m]) };
        phone[m] =
          m === 'receipts' ? keepGiven(copy(f.receipts!), this.s.paid.receipts ?? []) : copy(f[m]);
      }
      this.s.restoreSpare = { ...replaced, paid };
    } else {
      this.s.routers = this.apart(copy(JSON.parse(f.text) as MRouter[]));
      this.s.restoreSpare = { routers: replaced.routers, trash: null, paid: {} };
    }
    this.s.routerSpare = null;
    return nothing(['Successfully Restored.']);
  }

  /**
   * Puts back what the newest restore replaced, as it stood then: what was done since to
   * the restored data goes with them; a trash the restore left stays as it is now.
   */
  undoRestore(): Outcome {
    const spare = this.s.restoreSpare;
    if (spare === null) return nothing(['Nothing to Undo.']);
    this.s.routers = copy(spare.routers);
    if (spare.trash !== null) this.s.trash = copy(spare.trash);
    const phone = this.s.paid as Record<string, unknown>;
    for (const [m, was] of Object.entries(spare.paid)) {
      if (m === 'receipts') {
        // Numbers given since stay given.
        const kept = was === 'absent' ? [] : (copy(was.value) as MReceipt[]);
        const list = keepGiven(kept, this.s.paid.receipts ?? []);
        if (was === 'absent' && list.length === 0) delete phone[m];
        else phone[m] = list;
      } else if (was === 'absent') delete phone[m];
      else phone[m] = copy(was.value);
    }
    this.s.restoreSpare = null;
    this.s.routerSpare = null;
    return this.settle(backedUp(['Restore Undone.']));
  }

  /** What Export hands over: the data as they are now, in the file's form; null without routers. */
  exported(): MFile {
    if (this.s.routers.length === 0) return null;
    return {
      kind: 'doc',
      routerData: copy(this.s.routers),
      trashData: copy(this.s.trash),
      ...copy(this.s.paid),
    };
  }

  // ---- getting paid, and the scan's marks ----

  /** The end of the user's latest paid period, or null when never renewed. */
  paidUntil(userId: string): number | null {
    let until: number | null = null;
    for (const p of this.s.paid.payments ?? []) {
      if (p.userId === userId && (until === null || p.periodEnd > until)) until = p.periodEnd;
    }
    return until;
  }

  /**
   * A renew from a card: the user paid on from their due instant when the money came in by
   * then, else from the day it came in; the payment heads the history.
   */
  renew(routerAt: number, type: ListType, id: string, form: RenewForm): Outcome {
    const r = this.s.routers[routerAt];
    const t = r?.totalUser.findIndex((u) => u.id === id) ?? -1;
    if (!r || t < 0) return nothing(['Directory Not Found!']);
    const user = r.totalUser[t];
    const joined = dueAt(user.date);
    const paid = this.paidUntil(user.id);
    const due = paid === null ? joined : joined === null ? paid : Math.max(paid, joined);
    const received = joinMidnight(form.received)!;
    const periodStart = due !== null && received <= due ? due : received;
    const history = this.s.paid.payments ?? [];
    let n = this.s.now;
    while (history.some((p) => p.id === `payment${n}`)) n++;
    const payment: MPayment = {
      id: `payment${n}`,
      userId: user.id,
      routerId: r.id,
      amount: form.amount,
      currency: form.amount === null ? null : form.currency,
      months: form.months,
      method: form.method,
      received: form.received,
      periodStart,
      periodEnd: monthsOn(periodStart, form.months),
      note: form.note,
    };
    const before = copy(r);
    this.applyEdit(r, type, t, {
      ...copy(user),
      payment: 'paid',
      dayReminder: days(user.date, this.s.now),
    });
    this.s.paid.payments = [payment, ...history];
    this.s.renewSpare = {
      routerId: r.id,
      paymentId: payment.id,
      userId: user.id,
      before,
      after: copy(r),
    };
    return this.settle(backedUp([`Renewed. Paid until ${longDate(payment.periodEnd)}`]));
  }

  /**
   * The renew toast's Undo: the payment leaves the history, and the router is as it stood
   * before; changed since, only the renewed user's entries go back.
   */
  undoRenew(): Outcome {
    const spare = this.s.renewSpare;
    if (spare === null) return nothing();
    this.s.renewSpare = null;
    const i = this.s.routers.findIndex((r) => r.id === spare.routerId);
    if (i < 0) return nothing();
    const now = this.s.routers[i];
    this.s.routers[i] =
      JSON.stringify(now) === JSON.stringify(spare.after)
        ? copy(spare.before)
        : putUserBack(now, spare.before, spare.userId);
    this.s.paid.payments = (this.s.paid.payments ?? []).filter((p) => p.id !== spare.paymentId);
    return this.settle(backedUp());
  }

  deletePayment(paymentId: string): Outcome {
    const history = this.s.paid.payments ?? [];
    if (!history.some((p) => p.id === paymentId)) return nothing();
    this.s.paid.payments = history.filter((p) => p.id !== paymentId);
    return this.settle(backedUp(['Payment deleted.']));
  }

  /** The number a receipt of the payment carries: its own, or one past every number given. */
  receiptNumber(paymentId: string): number {
    const list = this.s.paid.receipts ?? [];
    const kept = list.find((r) => r.paymentId === paymentId);
    return kept ? kept.number : list.reduce((max, r) => Math.max(max, r.number), 0) + 1;
  }

  /** A receipt copied from the history: a payment's first one keeps its number (backed up). */
  shareReceipt(paymentId: string): Outcome {
    if (!(this.s.paid.payments ?? []).some((p) => p.id === paymentId)) {
      return nothing(['This payment is no longer kept.']);
    }
    const list = this.s.paid.receipts ?? [];
    if (list.some((r) => r.paymentId === paymentId)) return nothing(['Receipt copied.']);
    this.s.paid.receipts = [{ paymentId, number: this.receiptNumber(paymentId) }, ...list];
    return this.settle(backedUp(['Receipt copied.']));
  }

  /** The router's monthly price; null takes it away. */
  setPrice(routerAt: number, amount: number | null, currency: string): Outcome {
    const r = this.s.routers[routerAt];
    if (!r) return nothing();
    const prices = this.s.paid.prices ?? [];
    const was = prices.find((p) => p.routerId === r.id);
    // A price kept in another currency is not shown: the empty field leaves it.
    if (
      amount === null
        ? was?.currency !== currency
        : was?.amount === amount && was.currency === currency
    ) {
      return nothing();
    }
    const rest = prices.filter((p) => p.routerId !== r.id);
    this.s.paid.prices = amount === null ? rest : [{ routerId: r.id, amount, currency }, ...rest];
    return this.settle(backedUp());
  }

  /** The settings in force: the saved ones, else the phone's defaults. */
  settings(): MSettings {
    return this.s.paid.paymentSettings ?? DEFAULT_SETTINGS;
  }

  /** A setting changed on the settings page: all of them are kept, the rest as in force. */
  changeSetting(change: Partial<MSettings>): Outcome {
    const now = this.settings();
    const next = { ...now, ...change };
    if (JSON.stringify(next) === JSON.stringify(now)) return nothing();
    this.s.paid.paymentSettings = next;
    return this.settle(backedUp());
  }

  markReminded(userId: string): Outcome {
    const marks = (this.s.paid.reminders ?? []).filter((m) => m.userId !== userId);
    this.s.paid.reminders = [{ userId, at: this.s.now }, ...marks];
    return this.settle(backedUp());
  }

  /** A scan found these users: each marked seen now, unless marked later already. */
  markSeen(userIds: string[]): Outcome {
    const seen = { ...(this.s.paid.lastSeen ?? {}) };
    let changed = false;
    for (const id of userIds) {
      if ((seen[id] ?? -1) >= this.s.now) continue;
      seen[id] = this.s.now;
      changed = true;
    }
    if (!changed) return nothing();
    this.s.paid.lastSeen = seen;
    return this.settle(backedUp());
  }

  /**
   * A router whose id an earlier one of the file holds gets "router" and the clock, counted
   * up past every id taken: no two routers share one user page.
   */
  private apart(routers: MRouter[]): MRouter[] {
    const taken = new Set(routers.map((r) => r.id));
    const seen = new Set<string>();
    for (const r of routers) {
      if (seen.has(r.id)) {
        let n = this.s.now;
        while (taken.has(`router${n}`)) n++;
        r.id = `router${n}`;
        taken.add(r.id);
      }
      seen.add(r.id);
    }
    return routers;
  }
}

/** Faults in the records themselves, whatever the model says: empty when all hold. */
export function invariantFaults(routers: readonly MRouter[], trash: readonly MUser[]): string[] {
  const faults: string[] = [];
  const unique = (where: string, list: readonly MUser[]) => {
    const ids = list.map((u) => u.id);
    if (new Set(ids).size !== ids.length) faults.push(`${where}: an id twice`);
  };
  for (const r of routers) {
    const total = new Set(r.totalUser.map((u) => u.id));
    for (const list of ['paidUser', 'dueUser', 'totalUser'] as const)
      unique(`${r.id}.${list}`, r[list]);
    for (const [list, payment] of [
      ['paidUser', 'paid'],
      ['dueUser', 'due'],
    ] as const) {
      for (const u of r[list]) {
        if (!total.has(u.id)) faults.push(`${r.id}.${list}: ${u.id} not in totalUser`);
        if (u.payment !== payment) faults.push(`${r.id}.${list}: ${u.id} is ${u.payment}`);
      }
    }
    for (const u of r.totalUser) {
      const inPaid = r.paidUser.some((p) => p.id === u.id);
      const inDue = r.dueUser.some((p) => p.id === u.id);
      if ((u.payment === 'paid') !== inPaid) faults.push(`${r.id}: ${u.id} paid list wrong`);
      if ((u.payment === 'due') !== inDue) faults.push(`${r.id}: ${u.id} due list wrong`);
    }
  }
  const routerIds = routers.map((r) => r.id);
  if (new Set(routerIds).size !== routerIds.length) faults.push('routers: an id twice');
  void trash;
  return faults;
}

import fc from 'fast-check';
import { BACKUP_PATH } from '../../domain/backup';
import { HOSTILE_BACKUPS } from '../../domain/testing/hostile-backups';
import type { RouterDataViewPage } from '../../pages/router-data-view/router-data-view.page';
import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PaymentHistoryPage } from '../../pages/payment-history/payment-history.page';
import { ReceiptFlow } from '../../pages/receipt/receipt-flow';
import { PaymentSettingsComponent } from '../../pages/setting/payment-settings.component';
import { AppHarness, type Said } from './app-harness';
import {
  invariantFaults,
  ReferenceModel,
  type ListType,
  type MMethod,
  type MRouter,
  type MUser,
  type Outcome,
  type RenewForm,
  type UserForm,
} from './reference-model';

export interface Real {
  app: AppHarness;
  /** Commands run, by name. */
  counts: Map<string, number>;
  /** Whether a store write failed during the last command (fault runs only). */
  check: (step: StepStates, out: Outcome, said: Said[]) => void;
}

/** The model before a command, after it, and after it with the home page's roll-over. */
export interface StepStates {
  before: ReferenceModel;
  mid: ReferenceModel;
  model: ReferenceModel;
}

export type AppCommand = fc.AsyncCommand<ReferenceModel, Real>;

export const DAY = 86_400_000;
/** Noon UTC, so no command lands on a due instant by a few milliseconds. */
export const START = Date.UTC(2026, 0, 15, 12);

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';
/** Hostile files small enough to try often. */
const SMALL_HOSTILE = HOSTILE_BACKUPS.filter(([, t]) => t.length < 100_000).map(([, t]) => t);

const listType = fc.constantFrom<ListType>('paidUser', 'dueUser', 'totalUser');

function dateBefore(now: number, daysBack: number): string {
  return new Date(now - daysBack * DAY).toISOString().slice(0, 10);
}

/** The form's values, dated some days before now so that some fall due soon. */
const formArb = fc.record({
  picture: fc.constantFrom(null, PICTURE),
  name: fc.constantFrom('Anna', 'Bert', 'Cleo Dane', 'Dora'),
  phone: fc.constantFrom('555', '+49-30/1234'),
  mac: fc.constantFrom('', 'aa:bb:cc:dd:ee:ff', 'AABBCCDDEEFF'),
  device: fc.constantFrom('phone', 'router', 'tv', 'pc'),
  payment: fc.constantFrom('paid', 'due', 'free'),
  daysBack: fc.integer({ min: 0, max: 40 }),
});

type FormValues = typeof formArb extends fc.Arbitrary<infer T> ? T : never;

/** The renew sheet's values: received some days back (so on time, early and late all come). */
const renewArb = fc.record({
  months: fc.integer({ min: 1, max: 12 }),
  amount: fc.constantFrom(null, 0, 1500, 99_999_999),
  method: fc.constantFrom<MMethod>('cash', 'mobileMoney', 'bankTransfer', 'other'),
  daysBack: fc.integer({ min: 0, max: 60 }),
  note: fc.constantFrom('', 'paid at the door', 'x'.repeat(500)),
});

type RenewValues = typeof renewArb extends fc.Arbitrary<infer T> ? T : never;

function toRenew(r: RenewValues, now: number, currency: string): RenewForm {
  const { daysBack, ...rest } = r;
  return { ...rest, currency, received: dateBefore(now, daysBack) };
}

function toForm(f: FormValues, now: number): UserForm {
  const { daysBack, ...rest } = f;
  return { ...rest, date: dateBefore(now, daysBack) };
}

/** Runs one command on both sides, then the home page's reload, then the checks. */
abstract class Step implements AppCommand {
  constructor(
    readonly name: string,
    readonly tick: number,
  ) {}

  check(): boolean {
    return true;
  }

  async run(model: ReferenceModel, real: Real): Promise<void> {
    const before = model.clone();
    model.s.now += this.tick;
    real.app.clock = model.s.now;
    real.app.said();
    const out = await this.act(model, real.app);
    const mid = model.clone();
    await real.app.backHome();
    model.rollOver();
    real.counts.set(this.name, (real.counts.get(this.name) ?? 0) + 1);
    real.check({ before, mid, model }, out, real.app.said());
  }

  protected abstract act(model: ReferenceModel, app: AppHarness): Promise<Outcome>;

  toString(): string {
    return `${this.name}(${JSON.stringify(this)})`;
  }
}

class AddRouter extends Step {
  constructor(
    tick: number,
    readonly routerName: string,
    readonly domain: string,
  ) {
    super('addRouter', tick);
  }
  async act(model: ReferenceModel, app: AppHarness) {
    await app.addRouter(this.routerName, this.domain);
    return model.addRouter(this.routerName, this.domain);
  }
}

class EditRouter extends Step {
  constructor(
    tick: number,
    readonly pick: number,
    readonly routerName: string,
    readonly domain: string,
  ) {
    super('editRouter', tick);
  }
  async act(model: ReferenceModel, app: AppHarness) {
    const n = model.s.routers.length;
    if (n === 0) return { toasts: [], backup: false };
    const at = this.pick % n;
    await app.editRouter(model.s.routers[at].id, this.routerName, this.domain);
    return model.editRouter(at, this.routerName, this.domain);
  }
}

class DeleteRouter extends Step {
  constructor(
    tick: number,
    readonly pick: number,
  ) {
    super('deleteRouter', tick);
  }
  async act(model: ReferenceModel, app: AppHarness) {
    const n = model.s.routers.length;
    if (n === 0) return { toasts: [], backup: false };
    const at = this.pick % n;
    await app.deleteRouter(model.s.routers[at].id);
    return model.deleteRouter(at);
  }
}

/** The router's monthly price through its edit dialog, in whole units; null clears the field. */
class SetPrice extends Step {
  constructor(
    tick: number,
    readonly pick: number,
    readonly whole: number | null,
  ) {
    super('setPrice', tick);
  }
  async act(model: ReferenceModel, app: AppHarness) {
    const n = model.s.routers.length;
    if (n === 0) return { toasts: [], backup: false };
    const at = this.pick % n;
    const r = model.s.routers[at];
    const { currency } = app.pay.settings();
    const digits = new Intl.NumberFormat('en', { style: 'currency', currency }).resolvedOptions()
      .maximumFractionDigits!;
    await app.answer(() => app.home.editRouter(r.id, r.name, r.domain), 'OK', {
      editName: r.name,
      editDomain: r.domain,
      monthlyPrice: this.whole === null ? '' : String(this.whole),
    });
    const minor = this.whole === null ? null : this.whole * 10 ** digits;
    return model.setPrice(at, minor, currency);
  }
}

type SettingChange =
  | { what: 'currency'; value: string }
  | { what: 'dueSoonDays'; value: number }
  | { what: 'countryCode'; value: string };

/** One of the settings page's fields changed, as the page keeps it. */
class ChangeSetting extends Step {
  constructor(
    tick: number,
    readonly change: SettingChange,
  ) {
    super(`setting-${change.what}`, tick);
  }
  async act(model: ReferenceModel, app: AppHarness) {
    const page = runInInjectionContext(
      TestBed.inject(EnvironmentInjector),
      () => new PaymentSettingsComponent(),
    );
    const c = this.change;
    if (c.what === 'currency') page.setCurrency(c.value);
    if (c.what === 'dueSoonDays') page.setDueSoonDays(String(c.value));
    if (c.what === 'countryCode') page.setCountryCode(c.value);
    await app.idle();
    return model.changeSetting({ [c.what]: c.value });
  }
}

/** The Undo of the newest renew's toast, whatever came since. */
class UndoRenew extends Step {
  constructor(tick: number) {
    super('undoRenew', tick);
  }
  async act(model: ReferenceModel, app: AppHarness) {
    if (!(await app.pressLatestUndo('Renewed.'))) return { toasts: [], backup: false };
    return model.undoRenew();
  }
}

type UserOp =
  | { op: 'add'; form: FormValues }
  | { op: 'edit'; form: FormValues }
  | { op: 'delete' }
  | { op: 'copy'; mask: number }
  | { op: 'move'; target: number }
  | { op: 'renew'; renew: RenewValues }
  | { op: 'remind' }
  | { op: 'deletePayment'; payment: number }
  | { op: 'seen'; mask: number };

/** Opens a router's user list, checks what it shows, and changes one user there. */
class UserStep extends Step {
  constructor(
    tick: number,
    readonly pick: number,
    readonly type: ListType,
    readonly userPick: number,
    readonly change: UserOp,
  ) {
    super(`${change.op}User`, tick);
  }

  async act(model: ReferenceModel, app: AppHarness): Promise<Outcome> {
    const none = { toasts: [], backup: false };
    const n = model.s.routers.length;
    if (n === 0) return none;
    const at = this.pick % n;
    const router = model.s.routers[at];
    const page = await app.userPage(router.id, this.type);
    const shown = model.shown(at, this.type);
    expect(page.userListData()).toStrictEqual(shown);
    expect(page.emptyMessageHide()).toBe(shown.length > 0);
    expectPaymentLines(page, model, shown);
    const failed = app.kv.failed;
    const out = await this.changeOne(model, app, page, at, shown);
    if (app.kv.failed === failed) {
      // The list on screen follows the change as the store did.
      const after = model.shown(at, this.type);
      expect(page.userListData()).toStrictEqual(after);
      expect(page.emptyMessageHide()).toBe(after.length > 0);
    }
    return out;
  }

  private async changeOne(
    model: ReferenceModel,
    app: AppHarness,
    page: RouterDataViewPage,
    at: number,
    shown: MUser[],
  ): Promise<Outcome> {
    const none = { toasts: [], backup: false };
    const router = model.s.routers[at];
    const c = this.change;
    if (c.op === 'add') {
      const form = toForm(c.form, model.s.now);
      await page.addUsers({ ...form, dayReminder: null });
      await app.idle();
      return model.addUser(at, form);
    }
    if (c.op === 'seen') {
      // A scan of the router's page that found these of its users.
      const ids = router.totalUser.filter((_u, i) => (c.mask >> i) & 1).map((u) => u.id);
      await app.scan.markSeen(ids, {
        routerId: router.id,
        macForm: () => page.macForm(),
        addUser: async () => undefined,
        markedSeen: (seen) => page.lastSeen.set(seen),
      });
      await app.idle();
      return model.markSeen(ids);
    }
    if (shown.length === 0) return none;
    const k = this.userPick % shown.length;
    const card = page.userListData()[k] as MUser;
    const others = model.s.routers.filter((_r, i) => i !== at);
    switch (c.op) {
      case 'edit': {
        const form = toForm(c.form, model.s.now);
        await page.edit(card.id, { ...form, dayReminder: null }, card as never);
        await app.idle();
        return model.editUser(at, this.type, card.id, form);
      }
      case 'delete':
        await app.deleteUser(page, card);
        return model.deleteUser(at, this.type, card.id);
      case 'copy': {
        const ticked = others.filter((_r, i) => (c.mask >> i) & 1);
        await app.chooseAndRun(
          () => page.copyUserData(router.id, card as never),
          ticked.map((r) => r.id),
        );
        const targets = ticked.map((r) => model.s.routers.indexOf(r));
        return model.copyUser(shown[k], targets);
      }
      case 'move': {
        const target = others.length > 0 ? others[c.target % others.length] : undefined;
        await app.chooseAndRun(() => page.moveUserData(router.id, card as never), target?.id);
        if (model.s.routers.length < 2) return model.moveUser(at, at, shown[k]);
        return model.moveUser(at, model.s.routers.indexOf(target!), shown[k]);
      }
      case 'renew': {
        // The card offers it to paid and due users only.
        if (card.payment !== 'paid' && card.payment !== 'due') return none;
        const form = toRenew(c.renew, model.s.now, app.pay.settings().currency);
        app.renewForm = form;
        await page.renewUser(card as never);
        app.renewForm = null;
        await app.idle();
        return model.renew(at, this.type, card.id, form);
      }
      case 'remind':
        await page.remindUser(card as never);
        await app.pressSheet('SMS');
        return model.markReminded(card.id);
      case 'deletePayment': {
        // From the user's history, asked first.
        const history = (model.s.paid.payments ?? []).filter((p) => p.userId === card.id);
        if (history.length === 0) return none;
        const p = history[c.payment % history.length];
        // The page's own flows, as its providers make them.
        const injector = Injector.create({
          providers: [ReceiptFlow],
          parent: TestBed.inject(Injector),
        });
        const screen = runInInjectionContext(injector, () => new PaymentHistoryPage());
        await app.answer(() => screen.deletePayment(p as never), 'Yes');
        return model.deletePayment(p.id);
      }
    }
  }
}

/**
 * A receipt of one payment of the history copied through the receipt sheet: the number it
 * carries is the model's, and a number that could not be kept shares nothing.
 */
class ShareReceipt extends Step {
  constructor(
    tick: number,
    readonly pick: number,
  ) {
    super('shareReceipt', tick);
  }
  async act(model: ReferenceModel, app: AppHarness): Promise<Outcome> {
    const history = model.s.paid.payments ?? [];
    if (history.length === 0) return { toasts: [], backup: false };
    const p = history[this.pick % history.length];
    const flow = Injector.create({
      providers: [ReceiptFlow],
      parent: TestBed.inject(Injector),
    }).get(ReceiptFlow);
    const want = model.receiptNumber(p.id);
    const shared = app.shared.length;
    const failed = app.kv.failed;
    const offered = flow.offer(p as never, { userName: 'Anna', routerName: 'Home' });
    await app.idle();
    await app.pressSheet('Copy text', true);
    await offered;
    await app.idle();
    if (app.kv.failed === failed) {
      expect(app.shared).toHaveLength(shared + 1);
      expect(app.shared.at(-1)!.title).toBe(`Receipt No. ${want}`);
    } else {
      expect(app.shared).toHaveLength(shared);
    }
    return model.shareReceipt(p.id);
  }
}

/** Opens the trash inbox, restores one entry into a router or removes it for good. */
class TrashStep extends Step {
  constructor(
    tick: number,
    readonly entryPick: number,
    readonly routerPick: number,
    readonly restore: boolean,
  ) {
    super(restore ? 'restoreFromTrash' : 'removeFromTrash', tick);
  }

  async act(model: ReferenceModel, app: AppHarness): Promise<Outcome> {
    const page = await app.trashPage();
    expect(app.trash.trashInboxDataList()).toStrictEqual(model.s.trash);
    const n = model.s.trash.length;
    if (n === 0) return { toasts: [], backup: false };
    const at = this.entryPick % n;
    const entry = app.trash.trashInboxDataList()[at];
    if (!this.restore) {
      await app.answer(() => page.removeTrashUser(entry.id, entry), 'Yes');
      return model.removeFromTrash(at);
    }
    const routers = model.s.routers.length;
    const target = routers === 0 ? 0 : this.routerPick % routers;
    await app.answer(() => page.moveTrashUser(entry), 'OK', model.s.routers[target]?.id);
    return model.restoreFromTrash(at, target);
  }
}

/** Time passes (whole days), and the home page rolls paid users over as it loads. */
class MoveClock extends Step {
  constructor(readonly days: number) {
    super('rollOver', days * DAY);
  }
  async act() {
    return { toasts: [], backup: false };
  }
}

class Backup extends Step {
  constructor(tick: number) {
    super('backup', tick);
  }
  async act(model: ReferenceModel, app: AppHarness) {
    await app.backup();
    return model.backup();
  }
}

type RestoreKind = 'file' | 'older' | 'bare' | 'twins' | 'hostile';

/**
 * Restores the backup file as it is, as an older version's file (no members beyond the
 * trash: the phone keeps its payments and marks), as a bare list of its routers, as that list with its
 * first router twice (one id for two routers), or a hostile text.
 */
class Restore extends Step {
  constructor(
    tick: number,
    readonly kind: RestoreKind,
    readonly hostile: number,
  ) {
    super(`restore-${kind}`, tick);
  }
  async act(model: ReferenceModel, app: AppHarness) {
    const f = model.s.file;
    if (this.kind === 'older' && f?.kind === 'doc') {
      const older = { routerData: f.routerData, trashData: f.trashData };
      app.fakes.files.files.set(BACKUP_PATH, JSON.stringify(older));
      model.s.file = { kind: 'doc', ...structuredClone(older) };
    } else if (this.kind === 'bare' && f?.kind === 'doc') {
      const text = JSON.stringify(f.routerData);
      app.fakes.files.files.set(BACKUP_PATH, text);
      model.putFile(text, true);
    } else if (this.kind === 'twins' && f?.kind === 'doc' && f.routerData.length > 0) {
      const twin = { ...f.routerData[0]!, name: 'Twin' };
      const text = JSON.stringify([...f.routerData, twin]);
      app.fakes.files.files.set(BACKUP_PATH, text);
      model.putFile(text, true);
    } else if (this.kind === 'hostile' && f !== null) {
      const text = SMALL_HOSTILE[this.hostile % SMALL_HOSTILE.length];
      app.fakes.files.files.set(BACKUP_PATH, text);
      model.putFile(text, false);
    }
    await app.restore();
    return model.restore();
  }
}

/**
 * Export, checked against the data as they are now, then an import of what it handed over:
 * as it is, or as an older version writes it (nothing after the trash: the phone keeps its
 * payments and marks).
 */
class ExportImport extends Step {
  constructor(
    tick: number,
    readonly older: boolean,
  ) {
    super(older ? 'exportImport-older' : 'exportImport', tick);
  }
  async act(model: ReferenceModel, app: AppHarness): Promise<Outcome> {
    const sent = app.fakes.transfer.sent.length;
    await app.db.exportBackup();
    await app.idle();
    const want = model.exported();
    if (want === null) {
      expect(app.fakes.transfer.sent).toHaveLength(sent);
      return { toasts: ['No Routers to Export!'], backup: false };
    }
    const text = app.fakes.transfer.sent.at(-1)!.text;
    expect(app.fakes.transfer.sent).toHaveLength(sent + 1);
    const members: Record<string, unknown> = { ...want };
    delete members['kind'];
    expect(JSON.parse(text)).toStrictEqual(members);
    const doc = JSON.parse(text) as { routerData: MRouter[]; trashData: MUser[] };
    const picked = this.older ? { routerData: doc.routerData, trashData: doc.trashData } : doc;
    await app.importText(JSON.stringify(picked));
    const out = model.restore({ kind: 'doc', ...structuredClone(picked) });
    return { ...out, toasts: ['Backup Exported.', ...out.toasts] };
  }
}

/** The Undo of the last restore's toast, or the backup page's, after a reload too. */
class UndoRestore extends Step {
  constructor(
    tick: number,
    readonly how: 'toast' | 'page',
  ) {
    super(`undoRestore-${how}`, tick);
  }
  async act(model: ReferenceModel, app: AppHarness) {
    if (this.how === 'toast') {
      if (!app.undos.has('Successfully Restored.')) return { toasts: [], backup: false };
      await app.pressUndo('Successfully Restored.');
    } else {
      await app.undoOnPage();
    }
    return model.undoRestore();
  }
}

/** The Undo of the last router delete's toast, whatever came since. */
class UndoRouterDelete extends Step {
  constructor(tick: number) {
    super('undoRouterDelete', tick);
  }
  async act(model: ReferenceModel, app: AppHarness) {
    if (!app.undos.has('Router Deleted.')) return { toasts: [], backup: false };
    await app.pressUndo('Router Deleted.');
    return model.undoRouterDelete();
  }
}

const tick = fc.integer({ min: 1, max: 5_000 });
const pick = fc.nat({ max: 1000 });
const routerName = fc.constantFrom('Home', 'home', 'Office', 'Shop', '');
const domain = fc.constantFrom('192.168.0.1', '192.168.1.1', '10.0.0.1', '');

/** Every command a person can give, weighted towards the user changes. */
export const appCommands: fc.Arbitrary<AppCommand>[] = [
  fc.tuple(tick, routerName, domain).map(([t, n, d]) => new AddRouter(t, n, d)),
  fc.tuple(tick, routerName, domain).map(([t, n, d]) => new AddRouter(t, n, d)),
  fc.tuple(tick, pick, routerName, domain).map(([t, p, n, d]) => new EditRouter(t, p, n, d)),
  fc.tuple(tick, pick).map(([t, p]) => new DeleteRouter(t, p)),
  ...(['add', 'add', 'edit', 'delete', 'copy', 'move'] as const).map((op) =>
    fc
      .tuple(tick, pick, listType, pick, formArb, fc.nat({ max: 15 }), pick)
      .map(([t, p, type, u, form, mask, target]) => {
        const change: UserOp =
          op === 'add' || op === 'edit'
            ? { op, form }
            : op === 'copy'
              ? { op, mask }
              : op === 'move'
                ? { op, target }
                : { op };
        return new UserStep(t, p, type, u, change);
      }),
  ),
  ...(['renew', 'renew', 'remind', 'deletePayment', 'seen'] as const).map((op) =>
    fc.tuple(tick, pick, listType, pick, renewArb, pick).map(([t, p, type, u, renew, n]) => {
      const change: UserOp =
        op === 'renew'
          ? { op, renew }
          : op === 'deletePayment'
            ? { op, payment: n }
            : op === 'seen'
              ? { op, mask: n }
              : { op };
      return new UserStep(t, p, type, u, change);
    }),
  ),
  tick.map((t) => new UndoRenew(t)),
  fc.tuple(tick, pick).map(([t, p]) => new ShareReceipt(t, p)),
  fc
    .tuple(
      tick,
      fc.oneof(
        fc.record({
          what: fc.constant('currency' as const),
          value: fc.constantFrom('USD', 'EUR', 'JPY'),
        }),
        fc.record({
          what: fc.constant('dueSoonDays' as const),
          value: fc.constantFrom(0, 3, 7, 30),
        }),
        fc.record({
          what: fc.constant('countryCode' as const),
          value: fc.constantFrom('1', '255', '49'),
        }),
      ),
    )
    .map(([t, c]) => new ChangeSetting(t, c)),
  fc.tuple(tick, fc.boolean()).map(([t, older]) => new ExportImport(t, older)),
  fc
    .tuple(tick, pick, fc.constantFrom(null, 0, 5, 12, 250))
    .map(([t, p, w]) => new SetPrice(t, p, w)),
  ...[true, false].map((restore) =>
    fc.tuple(tick, pick, pick).map(([t, e, r]) => new TrashStep(t, e, r, restore)),
  ),
  fc.integer({ min: 1, max: 40 }).map((d) => new MoveClock(d)),
  tick.map((t) => new Backup(t)),
  fc
    .tuple(tick, fc.constantFrom<RestoreKind>('file', 'older', 'bare', 'twins', 'hostile'), pick)
    .map(([t, k, h]) => new Restore(t, k, h)),
  fc
    .tuple(tick, fc.constantFrom<'toast' | 'page'>('toast', 'page'))
    .map(([t, how]) => new UndoRestore(t, how)),
  tick.map((t) => new UndoRouterDelete(t)),
];

/** The stored data, the memory and the backup file against the model, and the invariants. */
export function expectAppEqualsModel(app: AppHarness, model: ReferenceModel): void {
  const { routers, trash } = app.stored();
  const m = model.s;
  if (m.routers.length === 0) expect(routers ?? []).toStrictEqual([]);
  else expect(routers).toStrictEqual(m.routers);
  if (m.trash.length === 0) expect(trash ?? []).toStrictEqual([]);
  else expect(trash).toStrictEqual(m.trash);
  expect(app.db.router()).toStrictEqual(m.routers);
  expect(app.trash.trashInboxDataList()).toStrictEqual(m.trash);
  expect(invariantFaults(routers ?? [], trash ?? [])).toEqual([]);
  // The spares hold exactly what the model says the undo would put back.
  expect(app.storedSpares()).toStrictEqual({
    restoreSpare: m.restoreSpare,
    routerSpare: m.routerSpare,
  });
  expectPaidEqualsModel(app, model);
  expectFile(app, model);
}

/** Getting paid's keys and the marks: the store and the memory against the model. */
export function expectPaidEqualsModel(app: AppHarness, model: ReferenceModel): void {
  const p = model.s.paid;
  expect(app.storedPaid()).toStrictEqual(p);
  expect(app.pay.payments()).toStrictEqual(p.payments ?? []);
  expect(app.pay.prices()).toStrictEqual(p.prices ?? []);
  expect(app.pay.reminders()).toStrictEqual(p.reminders ?? []);
  expect(app.pay.settings()).toStrictEqual(model.settings());
}

/** What the user cards say of getting paid, and the marks the list holds. */
function expectPaymentLines(page: RouterDataViewPage, model: ReferenceModel, shown: MUser[]) {
  const seen = model.s.paid.lastSeen ?? {};
  expect({ ...page.lastSeen() }).toEqual(seen);
  for (const u of shown) {
    const line = page.payments.line(u as never);
    const until = model.paidUntil(u.id);
    const reminded = (model.s.paid.reminders ?? []).some((r) => r.userId === u.id);
    expect(line.includes('Paid until '), `${u.id}: ${line}`).toBe(
      until !== null && u.payment === 'paid',
    );
    expect(line.includes('Reminded '), `${u.id}: ${line}`).toBe(reminded);
  }
}

export function expectFile(app: AppHarness, model: ReferenceModel): void {
  const f = model.s.file;
  const text = app.fileText();
  if (f === null) expect(text).toBeUndefined();
  else if (f.kind === 'text') expect(text).toBe(f.text);
  else {
    expect(text).toBeDefined();
    const members: Record<string, unknown> = { ...f };
    delete members['kind'];
    expect(JSON.parse(text!)).toStrictEqual(members);
  }
}

/** A directory of three routers with paid, due and free users, one of them in the trash. */
export function furnished(): AppCommand[] {
  const form = (payment: 'paid' | 'due' | 'free', daysBack: number): FormValues => ({
    picture: payment === 'paid' ? PICTURE : null,
    name: 'Anna',
    phone: '555',
    mac: 'aa:bb:cc:dd:ee:ff',
    device: 'phone',
    payment,
    daysBack,
  });
  return [
    new AddRouter(1, 'Home', '192.168.0.1'),
    new AddRouter(1, 'Office', '10.0.0.1'),
    new AddRouter(1, 'Shop', '192.168.1.1'),
    ...(['paid', 'due', 'free', 'paid'] as const).map(
      (p, i) => new UserStep(1, i, 'totalUser', 0, { op: 'add', form: form(p, 3 + i * 9) }),
    ),
    new UserStep(1, 0, 'totalUser', 0, { op: 'delete' }),
    ...getPaid(),
  ];
}

/**
 * Two renews of one user, a receipt of each, one of them deleted and a receipt of the next
 * renew (whose number is not the deleted one's), a price, a reminder, a scan's marks and a
 * setting.
 */
function getPaid(): AppCommand[] {
  const renew = (months: number, daysBack: number): UserOp => ({
    op: 'renew',
    renew: { months, amount: 1500, method: 'cash', daysBack, note: '' },
  });
  return [
    new UserStep(1, 0, 'totalUser', 0, renew(1, 0)),
    new UserStep(1, 0, 'paidUser', 0, renew(3, 2)),
    new ShareReceipt(1, 0),
    new ShareReceipt(1, 1),
    new UserStep(1, 0, 'totalUser', 0, { op: 'deletePayment', payment: 1 }),
    new UserStep(1, 0, 'paidUser', 0, renew(1, 1)),
    new ShareReceipt(1, 0),
    new ShareReceipt(1, 1),
    new SetPrice(1, 1, 12),
    new UserStep(1, 1, 'totalUser', 0, { op: 'remind' }),
    new UserStep(1, 0, 'totalUser', 0, { op: 'seen', mask: 3 }),
    new ChangeSetting(1, { what: 'dueSoonDays', value: 7 }),
  ];
}

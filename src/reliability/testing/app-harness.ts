import { Injector, provideZonelessChangeDetection, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  MenuController,
  ModalController,
  ToastController,
  type ActionSheetOptions,
  type AlertOptions,
  type ToastOptions,
} from '@ionic/angular';
import { NavigationService } from '../../app/navigation.service';
import type { KeyValueDecision } from '../../platform/store/key-value.port';
import { BACKUP_PATH } from '../../domain/backup';
import { BACKUP_OWED_KEY } from '../../domain/backup-outcome';
import {
  LAST_SEEN_KEY,
  PAYMENT_SETTINGS_KEY,
  PAYMENTS_KEY,
  PRICES_KEY,
  REMINDERS_KEY,
  ROUTER_LIST_KEY,
  TRASH_KEY,
} from '../../domain/records';
import { CLOCK } from '../../core/clock';
import { afterIdle, FRAMES, nextTask } from '../../core/frames';
import { HomePage } from '../../pages/home/home.page';
import { HOME_PAGE_PROVIDERS } from '../../pages/home/home.providers';
import { RouterDataViewPage } from '../../pages/router-data-view/router-data-view.page';
import { USER_LIST_PAGE_PROVIDERS } from '../../pages/router-data-view/user-list.providers';
import { UserListState } from '../../pages/router-data-view/user-list.state';
import { TrashPage } from '../../pages/trash/trash.page';
import { TrashFlows } from '../../pages/trash/trash-flows';
import { MemoryKeyValue } from '../../platform/testing/memory-key-value';
import { MemoryFiles } from '../../platform/testing/memory-files';
import type { FileText } from '../../platform/files/files.port';
import {
  createPlatformFakes,
  providePlatformFakes,
  type PlatformFakes,
} from '../../platform/testing/provide-platform-fakes';
import { DataService } from '../../providers/data.service';
import { log } from '../../core/log';
import { TOAST_WARNING } from '../../providers/toasts.service';
import { TrashService } from '../../providers/trash.service';
import { PageScanService } from '../../providers/page-scan.service';
import { PaymentsService } from '../../providers/payments.service';
import { SAVE_FAILED } from '../../providers/toasts.service';
import {
  DEFAULT_SETTINGS,
  type ListType,
  type MPaid,
  type MRestoreSpare,
  type MRouter,
  type MRouterSpare,
  type MUser,
  type RenewForm,
} from './reference-model';
import { RESTORE_UNDO_KEY, ROUTER_UNDO_KEY } from '../../domain/undo';
import { RECEIPTS_KEY } from '../../domain/receipt-numbers';
import { SHARE_TEXT } from '../../platform/share/share.port';
import { RouterDirectory } from '../../providers/router-directory.service';

/** A store fake whose chosen write fails, as a full disk or an aborted transaction would. */
export class FaultyKeyValue extends MemoryKeyValue {
  writes = 0;
  failAt = 0;
  failure: () => Error = () =>
    new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  failed = 0;
  /** Awaited before every call: a test can hold calls and let them go in any order. */
  gate: ((what: string) => Promise<void>) | null = null;

  override async get<T>(key: string): Promise<T | undefined> {
    await this.gate?.(`get ${key}`);
    return super.get<T>(key);
  }

  private written(): void {
    this.writes++;
    if (this.writes === this.failAt) {
      this.failed++;
      throw this.failure();
    }
  }

  override transact<R>(
    keys: readonly string[],
    decide: (values: readonly unknown[]) => KeyValueDecision<R>,
  ): Promise<R> {
    const gate = this.gate?.(`transact ${keys.join(',')}`) ?? Promise.resolve();
    return gate.then(() =>
      super.transact(keys, (values) => {
        const decided = decide(values);
        // A transaction that writes counts once, and fails whole.
        if (decided.writes?.some((v) => v !== undefined)) this.written();
        return decided;
      }),
    );
  }

  override async set(key: string, value: unknown): Promise<void> {
    await this.gate?.(`set ${key}`);
    // Clearing the owed-backup mark is no change of the person's: failing it only costs one
    // more backup at the next start, and nobody is told.
    if (key !== BACKUP_OWED_KEY) this.written();
    return super.set(key, value);
  }
}

/** A file tree whose calls can be held, like the store's. */
export class GatedFiles extends MemoryFiles {
  gate: ((what: string) => Promise<void>) | null = null;

  override async write(path: string, text: FileText): Promise<string> {
    await this.gate?.(`write ${path}`);
    return super.write(path, text);
  }

  override async remove(path: string): Promise<void> {
    await this.gate?.(`remove ${path}`);
    return super.remove(path);
  }
}

/** What closes an overlay, by the options it was made with. */
const closers = new WeakMap<object, (how: { role?: string; data?: unknown }) => void>();

/** Overlays that keep what they were made with and draw nothing; a press closes them. */
class Overlays<T extends object> {
  readonly made: T[] = [];
  async create(options: T) {
    this.made.push(options);
    const closed = new Promise<{ role?: string; data?: unknown }>((done) =>
      closers.set(options, done),
    );
    return {
      present: async () => undefined,
      dismiss: async () => true,
      onDidDismiss: () => closed,
      onWillDismiss: () => closed,
    };
  }
}

export interface Said {
  text: string;
  warning: boolean;
}

/** Lets every pending store, file and toast step run: they are all promise jobs. */
export function idle(): Promise<void> {
  return new Promise((done) => setImmediate(done));
}

/**
 * Presses an alert button as Ionic does: its handler gets the inputs' values, and unless it
 * answers false the alert closes with the button's role.
 */
export function press(alert: AlertOptions | undefined, text: string, value?: unknown): unknown {
  const button = alert?.buttons?.find((b) => typeof b !== 'string' && b.text === text);
  if (!alert || !button || typeof button === 'string') throw new Error(`no ${text} button`);
  const kept = button.handler?.(value as never);
  if (kept !== false) closers.get(alert)?.({ role: button.role, data: { values: value } });
  return kept;
}

/**
 * The app's services and pages over the platform fakes, driven the way a person drives
 * them: through the pages' own operations and dialogs, the home page reloading in between.
 */
export class AppHarness {
  readonly fakes: PlatformFakes;
  readonly kv: FaultyKeyValue;
  readonly alerts = new Overlays<AlertOptions>();
  readonly sheets = new Overlays<ActionSheetOptions>();
  /** What the renew sheet hands back when it opens; null: it is closed untouched. */
  renewForm: RenewForm | null = null;
  readonly toasts: Said[] = [];
  /** What the share sheet was handed (in a browser: copied). */
  readonly shared: { text: string; title: string }[] = [];
  /** The Undo of the last toast of each text that offered one. */
  readonly undos = new Map<string, () => void>();
  /** Backups on their way: a backup built in slices outlasts one turn of the event loop. */
  private readonly backups = new Set<Promise<unknown>>();
  home!: HomePage;
  db!: DataService;
  trash!: TrashService;
  directory!: RouterDirectory;
  pay!: PaymentsService;
  scan!: PageScanService;
  clock = 0;

  constructor(start: number, own: Partial<PlatformFakes> = {}) {
    this.clock = start;
    this.kv = new FaultyKeyValue();
    this.fakes = createPlatformFakes({ kv: this.kv, ...own });
  }

  async start(): Promise<this> {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    vi.spyOn(log, 'debug').mockImplementation(() => undefined);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...providePlatformFakes(this.fakes),
        ...HOME_PAGE_PROVIDERS,
        { provide: CLOCK, useValue: () => this.clock },
        {
          provide: SHARE_TEXT,
          useValue: {
            share: async (text: string, title: string) => {
              this.shared.push({ text, title });
              return 'copied';
            },
          },
        },
        { provide: AlertController, useValue: this.alerts },
        { provide: ActionSheetController, useValue: this.sheets },
        { provide: LoadingController, useValue: new Overlays() },
        { provide: ModalController, useValue: {} },
        { provide: MenuController, useValue: { swipeGesture: async () => undefined } },
        {
          provide: NavigationService,
          useValue: {
            // The renew sheet: Save with the form's values, as often as the save asks for.
            openModal: async (_name: string, params: { handBack?: (v: unknown) => unknown }) => {
              if (this.renewForm && params.handBack) await params.handBack(this.renewForm);
              return undefined;
            },
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: async (o: ToastOptions) => {
              this.toasts.push({ text: String(o.message), warning: o.cssClass === TOAST_WARNING });
              const undo = o.buttons?.find((b) => typeof b !== 'string' && b.text === 'Undo');
              if (undo && typeof undo !== 'string' && undo.handler) {
                // Newest last, so the latest toast of a kind can be found.
                this.undos.delete(String(o.message));
                this.undos.set(String(o.message), undo.handler as () => void);
              }
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    this.home = TestBed.runInInjectionContext(() => new HomePage());
    this.db = TestBed.inject(DataService);
    this.db.now = () => this.clock;
    const write = this.db.writeBackup.bind(this.db);
    this.db.writeBackup = () => {
      const run = write();
      this.backups.add(run);
      void run.catch(() => undefined).then(() => this.backups.delete(run));
      return run;
    };
    this.trash = TestBed.inject(TrashService);
    this.directory = TestBed.inject(RouterDirectory);
    this.pay = TestBed.inject(PaymentsService);
    this.scan = TestBed.inject(PageScanService);
    await this.pay.load();
    // The model's defaults are this locale's: a phone that never saved any settings.
    expect(this.pay.settings()).toEqual(DEFAULT_SETTINGS);
    await this.home.started;
    await this.trash.loaded;
    await this.idle();
    this.toasts.length = 0;
    return this;
  }

  /** Lets every pending store, file and toast step run, backups to their end. */
  async idle(): Promise<void> {
    await idle();
    while (this.backups.size > 0) {
      await Promise.allSettled([...this.backups]);
      await idle();
    }
  }

  stored(): { routers: MRouter[] | undefined; trash: MUser[] | undefined } {
    return {
      routers: this.kv.data.get(ROUTER_LIST_KEY) as MRouter[] | undefined,
      trash: this.kv.data.get(TRASH_KEY) as MUser[] | undefined,
    };
  }

  /** Getting paid's keys and the last-seen marks as the store holds them. */
  storedPaid(): MPaid {
    const out: Record<string, unknown> = {};
    for (const [m, key] of [
      ['payments', PAYMENTS_KEY],
      ['prices', PRICES_KEY],
      ['reminders', REMINDERS_KEY],
      ['paymentSettings', PAYMENT_SETTINGS_KEY],
      ['receipts', RECEIPTS_KEY],
      ['lastSeen', LAST_SEEN_KEY],
    ] as const) {
      const v = this.kv.data.get(key);
      if (v !== undefined) out[m] = v;
    }
    return out as MPaid;
  }

  /** The spares as the store holds them, in the model's terms. */
  storedSpares(): { restoreSpare: MRestoreSpare | null; routerSpare: MRouterSpare | null } {
    const r = this.kv.data.get(RESTORE_UNDO_KEY) as
      | { replaced: ({ key: string; value: unknown } | { key: string; absent: true })[] }
      | null
      | undefined;
    const back = new Map(r?.replaced.map((x) => [x.key, 'value' in x ? x.value : undefined]));
    const paid: MRestoreSpare['paid'] = {};
    for (const x of r?.replaced ?? []) {
      if (x.key === ROUTER_LIST_KEY || x.key === TRASH_KEY) continue;
      paid[x.key as keyof MRestoreSpare['paid']] = 'value' in x ? { value: x.value } : 'absent';
    }
    const d = this.kv.data.get(ROUTER_UNDO_KEY) as MRouterSpare | null | undefined;
    return {
      restoreSpare: r
        ? {
            routers: (back.get(ROUTER_LIST_KEY) ?? []) as MRouter[],
            trash: back.has(TRASH_KEY) ? (back.get(TRASH_KEY) as MUser[]) : null,
            paid,
          }
        : null,
      routerSpare: d ? { router: d.router, place: d.place, twins: d.twins } : null,
    };
  }

  /** Presses the Undo of the last toast with this text, if one offered it. */
  async pressUndo(toast: string): Promise<void> {
    this.undos.get(toast)?.();
    await this.idle();
  }

  /**
   * Presses the Undo of the newest toast starting with this text, once: the toast then goes,
   * and the older ones of its kind have gone before it.
   */
  async pressLatestUndo(start: string): Promise<boolean> {
    const texts = [...this.undos.keys()].filter((t) => t.startsWith(start));
    const text = texts.at(-1);
    if (text === undefined) return false;
    const undo = this.undos.get(text)!;
    for (const t of texts) this.undos.delete(t);
    undo();
    await this.idle();
    return true;
  }

  /** Presses a button of the newest action sheet; `close`: the sheet then closes, as Ionic's does. */
  async pressSheet(text: string, close = false): Promise<void> {
    const sheet = this.sheets.made.at(-1);
    const button = this.sheets.made
      .at(-1)
      ?.buttons.find((b) => typeof b !== 'string' && b.text === text);
    if (!button || typeof button === 'string') throw new Error(`no ${text} button`);
    void button.handler?.();
    if (close && sheet) closers.get(sheet)?.({ role: button.role });
    await this.idle();
  }

  /** The backup page's undo, answering its question with OK. */
  async undoOnPage(): Promise<void> {
    const before = this.alerts.made.length;
    // It waits for the answer: pressed while it waits.
    let done = false;
    const undoing = this.db.undoLastRestore().finally(() => (done = true));
    while (!done && this.alerts.made.length === before) await idle();
    if (this.alerts.made.length > before) press(this.alerts.made.at(-1), 'OK');
    await undoing;
    await this.idle();
  }

  fileText(): string | undefined {
    return this.fakes.files.files.get(BACKUP_PATH);
  }

  /** The toasts said since the last call; the phone's own (over the router's page) too. */
  said(): Said[] {
    const native = this.fakes.nativeToast.shown
      .splice(0)
      .map((t) => ({ text: t.text, warning: t.text === SAVE_FAILED }));
    return [...this.toasts.splice(0), ...native];
  }

  /** The home page coming back into view: it reloads the directory, rolling it over. */
  async backHome(): Promise<void> {
    await this.home.viewDevice();
    await this.idle();
  }

  async addRouter(name: string, domain: string): Promise<void> {
    await this.home.addRouter();
    press(this.alerts.made.at(-1), 'OK', { routerName: name, routerDomain: domain });
    await this.idle();
  }

  async editRouter(id: string, name: string, domain: string): Promise<void> {
    const r = this.db.router().find((x) => x.id === id);
    await this.home.editRouter(id, r?.name ?? '', r?.domain ?? '');
    press(this.alerts.made.at(-1), 'OK', { editName: name, editDomain: domain });
    await this.idle();
  }

  async deleteRouter(id: string): Promise<void> {
    const before = this.alerts.made.length;
    await this.home.removeRouter(id);
    if (this.alerts.made.length > before) press(this.alerts.made.at(-1), 'Yes');
    await this.idle();
  }

  /** Pushes a router's user list, loaded. */
  async userPage(routerId: string, type: ListType): Promise<RouterDataViewPage> {
    // Each page its own list and flows, as the page's providers give it.
    const injector = Injector.create({
      providers: [
        ...USER_LIST_PAGE_PROVIDERS,
        // A turn of the event loop stands for a drawn frame: the test document draws nothing.
        {
          provide: FRAMES,
          useValue: {
            afterPaint: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
            afterIdle,
            nextTask,
          },
        },
      ],
      parent: TestBed.inject(Injector),
    });
    const page = runInInjectionContext(injector, () => new RouterDataViewPage());
    page.routerId.set(routerId);
    page.routerName.set('Router');
    page.routerDataType.set(type);
    await page.viewUserData(routerId, type);
    // As the page does when it opens: it hears other tabs, and reads the marks of the scans.
    const list = injector.get(UserListState);
    list.hearOtherTabs();
    await list.readLastSeen();
    return page;
  }

  async deleteUser(page: RouterDataViewPage, shown: MUser): Promise<void> {
    const before = this.alerts.made.length;
    await page.deleteUser(shown.id, page.routerDataType(), shown);
    if (this.alerts.made.length > before) press(this.alerts.made.at(-1), 'Yes');
    await this.idle();
  }

  /** Copy or move through the dialog; `ids` are the entries ticked (none ticks nothing). */
  async chooseAndRun(
    open: () => Promise<void>,
    value: string[] | string | undefined,
  ): Promise<void> {
    const before = this.alerts.made.length;
    await open();
    if (this.alerts.made.length > before) press(this.alerts.made.at(-1), 'OK', value);
    await this.idle();
  }

  /** Pushes the trash inbox, loaded. */
  async trashPage(): Promise<TrashPage> {
    const page = runInInjectionContext(
      // The flows are the page's own, as its providers make them.
      Injector.create({ providers: [TrashFlows], parent: TestBed.inject(Injector) }),
      () => new TrashPage(),
    );
    await page.loadTrash();
    return page;
  }

  /** Opens a dialog and presses one of its buttons, if it opened. */
  async answer(open: () => Promise<void>, text: string, value?: unknown): Promise<void> {
    const before = this.alerts.made.length;
    await open();
    if (this.alerts.made.length > before) press(this.alerts.made.at(-1), text, value);
    await this.idle();
  }

  /** Import of a picked file's text, answering its question with OK. */
  async importText(text: string): Promise<void> {
    this.fakes.transfer.picked = text;
    const before = this.alerts.made.length;
    let done = false;
    const importing = this.db.importBackup().finally(() => (done = true));
    while (!done && this.alerts.made.length === before) await idle();
    if (this.alerts.made.length > before) press(this.alerts.made.at(-1), 'OK');
    await importing;
    await this.idle();
  }

  async backup(): Promise<void> {
    await this.db.backupLocal();
    await this.idle();
  }

  async restore(): Promise<void> {
    await this.db.restoreLocal();
    await this.idle();
  }
}

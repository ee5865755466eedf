import { Component, computed, effect, inject, input, signal, type OnInit } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonListHeader,
  IonNote,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { CLOCK } from '../../core/clock';
import { FRAMES } from '../../core/frames';
import { fromCsvCell } from '../../domain/csv-cells';
import { log } from '../../core/log';
import {
  checkRows,
  guessMapping,
  type RowCheck,
  IMPORT_FIELDS,
  missingText,
  routerMacs,
  type AcceptedRow,
  type ImportField,
} from '../../domain/csv-import';
import { ROUTER_LIST_KEY, type StoredRouter } from '../../domain/records';
import { isRecord } from '../../domain/routers';
import { NavigationService } from '../../app/navigation.service';
import { checkRowsInSlices, readRows } from '../../providers/csv-files';
import { CsvService, type CsvFile, type CsvTable } from '../../providers/csv.service';
import { FavoriteStore } from '../../providers/favorite-store';
import { SAVE_FAILED, Toasts } from '../../providers/toasts.service';
import { BackButtonElement } from '../../ui/back-button.directive';

/** Rows shown before the person confirms; the rest are counted, not drawn. */
const SHOWN_ROWS = 5;
const SHOWN_REFUSALS = 50;
const LEFT_OUT = '';
const MAX_SHOWN_NAME = 64;

const SEPARATOR_NAMES: Record<string, string> = {
  ',': 'commas',
  ';': 'semicolons',
  '\t': 'tabs',
};

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/**
 * A picked CSV file before anything is added: its first rows, a field for each column,
 * the router to add to, and the rows that would be refused and why.
 */
@Component({
  selector: 'app-csv-import',
  templateUrl: './csv-import.page.html',
  styleUrl: './csv-import.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonElement,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
})
export class CsvImportPage implements OnInit {
  private readonly csv = inject(CsvService);
  private readonly loved = inject(FavoriteStore);
  private readonly navigation = inject(NavigationService);
  private readonly toasts = inject(Toasts);
  private readonly now = inject(CLOCK);
  private readonly frames = inject(FRAMES);

  readonly file = input.required<CsvFile>();
  /** Every row, once read after the first look; null until then. */
  readonly table = signal<CsvTable | null>(null);
  /** Why the rest of the file could not be read. */
  readonly readProblem = signal<string | null>(null);
  /** The check of every row against the mapping and router chosen; null while it runs. */
  readonly check = signal<RowCheck | null>(null);
  private checking = 0;

  readonly fields = IMPORT_FIELDS;
  readonly leftOut = LEFT_OUT;
  readonly routers = signal<StoredRouter[]>([]);
  readonly routersRead = signal(false);
  readonly routerId = signal<string | null>(null);
  private readonly chosen = signal<(ImportField | null)[] | null>(null);
  readonly adding = signal(false);

  /** Each column's field: the person's choice, else the header's guess. */
  readonly map = computed(() => this.chosen() ?? guessMapping(this.file().header));

  readonly columns = computed(() => {
    const { header, firstRows: rows } = this.file();
    const width = Math.max(header.length, ...rows.slice(0, SHOWN_ROWS).map((r) => r.length));
    return Array.from({ length: width }, (_, i) => ({
      index: i,
      title: header[i]?.trim() || `Column ${i + 1}`,
      sample: fromCsvCell(rows.find((r) => (r[i] ?? '').trim() !== '')?.[i] ?? '').slice(0, 200),
    }));
  });

  readonly router = computed(() => this.routers().find((r) => r.id === this.routerId()) ?? null);

  /** The first rows checked at once, so the preview shows them before the rest is read. */
  private readonly firstCheck = computed(() =>
    checkRows(this.file().firstRows, this.map(), routerMacs(this.router()), this.now()),
  );

  readonly missing = computed(() => missingText(this.map()));

  readonly firstRows = computed(() => this.firstCheck().accepted.slice(0, SHOWN_ROWS));
  readonly refusedRows = computed(() => this.check()?.refused ?? []);
  readonly shownRefusals = computed(() => this.refusedRows().slice(0, SHOWN_REFUSALS));
  readonly moreRefused = computed(() => Math.max(0, this.refusedRows().length - SHOWN_REFUSALS));

  readonly separatorText = computed(() => {
    const name = SEPARATOR_NAMES[this.file().separator] ?? 'commas';
    const table = this.table();
    return table
      ? `${plural(table.rows.length, 'row', 'rows')} under the header, separated by ${name}.`
      : `Rows separated by ${name}.`;
  });

  readonly summary = computed(() => {
    const router = this.router();
    if (this.missing() || this.readProblem()) return null;
    const check = this.check();
    if (!check) return 'Checking the rows…';
    const { accepted, refused } = check;
    const adds = router
      ? `${plural(accepted.length, 'user', 'users')} will be added to ${this.routerName(router)}.`
      : '';
    const refuses =
      refused.length > 0 ? ` ${plural(refused.length, 'row', 'rows')} will be refused.` : '';
    return adds + refuses;
  });

  readonly canAdd = computed(
    () =>
      !this.adding() &&
      this.router() !== null &&
      this.missing() === null &&
      (this.check()?.accepted.length ?? 0) > 0,
  );

  readonly addText = computed(() => {
    const check = this.check();
    return check ? `Add ${plural(check.accepted.length, 'User', 'Users')}` : 'Add Users';
  });

  constructor() {
    // Every row checked again, in slices, whenever the mapping or the router changes.
    effect(() => {
      const table = this.table();
      const map = this.map();
      const macs = routerMacs(this.router());
      if (!table || !this.routersRead()) return;
      const run = ++this.checking;
      this.check.set(null);
      void checkRowsInSlices(table.rows, map, macs, this.now()).then((check) => {
        if (run === this.checking) this.check.set(check);
      });
    });
  }

  ngOnInit(): void {
    void this.loadRouters();
    void this.readAll();
  }

  private async readAll(): Promise<void> {
    // The first rows go on screen first; the rest is read after, whatever its length.
    await this.frames.afterPaint();
    try {
      const read = await readRows(this.file());
      if (read.ok) this.table.set(read.table);
      else this.readProblem.set(read.reason);
    } catch (err) {
      log.error('CSV rows not read:', err);
      this.readProblem.set('The file could not be read.');
    }
  }

  private async loadRouters(): Promise<void> {
    try {
      const stored = await this.loved.getAllFavorite<unknown[]>(ROUTER_LIST_KEY);
      const routers = (Array.isArray(stored) ? stored : []).filter(
        (r): r is StoredRouter => isRecord(r) && typeof r['id'] === 'string',
      );
      this.routers.set(routers);
      if (this.routerId() === null && routers.length > 0) this.routerId.set(routers[0].id);
    } catch (err) {
      log.error('Routers not read:', err);
    }
    this.routersRead.set(true);
  }

  chooseRouter(id: unknown): void {
    if (typeof id === 'string') this.routerId.set(id);
  }

  chooseField(column: number, value: unknown): void {
    const field = IMPORT_FIELDS.find((f) => f.field === value)?.field ?? null;
    const next = [...this.map()];
    while (next.length <= column) next.push(null);
    // A field fills one column: the column that had it is left out.
    if (field) for (let i = 0; i < next.length; i++) if (next[i] === field) next[i] = null;
    next[column] = field;
    this.chosen.set(next);
  }

  fieldOf(column: number): string {
    return this.map()[column] ?? LEFT_OUT;
  }

  /** The row's other fields, as the user list's card shows them. */
  rowRest(a: AcceptedRow): string {
    const u = a.user;
    return [u.phone, u.mac || 'no MAC', u.device, u.payment, u.date].join(' · ');
  }

  routerName(r: StoredRouter): string {
    const name = typeof r.name === 'string' && r.name !== '' ? r.name : r.id;
    // A router stored before names were capped may have a name of thousands of characters.
    return name.length > MAX_SHOWN_NAME ? `${name.slice(0, MAX_SHOWN_NAME)}…` : name;
  }

  async add(): Promise<void> {
    const routerId = this.routerId();
    const table = this.table();
    const check = this.check();
    if (!this.canAdd() || routerId === null || !table || !check) return;
    this.adding.set(true);
    try {
      const done = await this.csv.importUsers(table, this.map(), routerId, check.accepted.length);
      if (done.kind === 'imported') {
        await this.navigation.pop();
        return;
      }
      if (done.kind === 'changed') {
        // The router changed in the meantime (another tab): show what it holds now.
        await this.toasts.warn('The router changed. Please check the rows again.');
        await this.loadRouters();
      } else {
        await this.toasts.warn(SAVE_FAILED);
      }
    } finally {
      this.adding.set(false);
    }
  }

  cancel(): Promise<void> {
    return this.navigation.pop();
  }
}

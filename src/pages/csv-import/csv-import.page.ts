import { Component, computed, inject, input, signal, type OnInit } from '@angular/core';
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
import { fromCsvCell } from '../../domain/csv-cells';
import { log } from '../../core/log';
import {
  checkRows,
  guessMapping,
  IMPORT_FIELDS,
  missingText,
  routerMacs,
  type AcceptedRow,
  type ImportField,
} from '../../domain/csv-import';
import { ROUTER_LIST_KEY, type StoredRouter } from '../../domain/records';
import { isRecord } from '../../domain/routers';
import { NavigationService } from '../../app/navigation.service';
import { CsvService, type CsvTable } from '../../providers/csv.service';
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

  readonly table = input.required<CsvTable>();

  readonly fields = IMPORT_FIELDS;
  readonly leftOut = LEFT_OUT;
  readonly routers = signal<StoredRouter[]>([]);
  readonly routersRead = signal(false);
  readonly routerId = signal<string | null>(null);
  private readonly chosen = signal<(ImportField | null)[] | null>(null);
  readonly adding = signal(false);

  /** Each column's field: the person's choice, else the header's guess. */
  readonly map = computed(() => this.chosen() ?? guessMapping(this.table().header));

  readonly columns = computed(() => {
    const { header, rows } = this.table();
    const width = Math.max(header.length, ...rows.slice(0, SHOWN_ROWS).map((r) => r.length));
    return Array.from({ length: width }, (_, i) => ({
      index: i,
      title: header[i]?.trim() || `Column ${i + 1}`,
      sample: fromCsvCell(rows.find((r) => (r[i] ?? '').trim() !== '')?.[i] ?? '').slice(0, 200),
    }));
  });

  readonly router = computed(() => this.routers().find((r) => r.id === this.routerId()) ?? null);

  readonly check = computed(() =>
    checkRows(this.table().rows, this.map(), routerMacs(this.router()), this.now()),
  );

  readonly missing = computed(() => missingText(this.map()));

  readonly firstRows = computed(() => this.check().accepted.slice(0, SHOWN_ROWS));
  readonly shownRefusals = computed(() => this.check().refused.slice(0, SHOWN_REFUSALS));
  readonly moreRefused = computed(() => Math.max(0, this.check().refused.length - SHOWN_REFUSALS));

  readonly separatorText = computed(() => {
    const name = SEPARATOR_NAMES[this.table().separator] ?? 'commas';
    return `${plural(this.table().rows.length, 'row', 'rows')} under the header, separated by ${name}.`;
  });

  readonly summary = computed(() => {
    const router = this.router();
    if (this.missing()) return null;
    const { accepted, refused } = this.check();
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
      this.check().accepted.length > 0,
  );

  readonly addText = computed(() => {
    const n = this.check().accepted.length;
    return `Add ${plural(n, 'User', 'Users')}`;
  });

  ngOnInit(): void {
    void this.loadRouters();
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
    if (!this.canAdd() || routerId === null) return;
    this.adding.set(true);
    try {
      const done = await this.csv.importUsers(
        this.table(),
        this.map(),
        routerId,
        this.check().accepted.length,
      );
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

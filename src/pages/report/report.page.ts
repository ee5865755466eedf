import {
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import {
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  IonButtons,
} from '@ionic/angular';
import { CLOCK } from '../../core/clock';
import { FRAMES } from '../../core/frames';
import { LOCALE } from '../../core/locale';
import { log } from '../../core/log';
import { formatMinor } from '../../domain/money';
import { ROUTER_LIST_KEY } from '../../domain/records';
import {
  chartBars,
  localMonth,
  monthName,
  monthReport,
  otherCurrencies,
  outstanding,
  pickerMonths,
  userCounts,
  type MoneyLine,
  type MonthKey,
  type ReportLine,
} from '../../domain/report';
import { FavoriteStore } from '../../providers/favorite-store';
import { PaymentsService } from '../../providers/payments.service';
import { BackButtonElement } from '../../ui/back-button.directive';
import { paymentIndex } from './payment-index';
import type { ReportChart } from './report-chart';

/**
 * Router lines drawn with the page: a 360 x 740 screen shows nine under the chart. A month paid
 * at a hundred routers (or thousands) draws the rest the frame after, once the chart is up.
 */
export const FIRST_ROUTER_LINES = 12;

/** What came in during a month, who pays today and what is still owed, with a year's chart. */
@Component({
  selector: 'app-report',
  templateUrl: './report.page.html',
  styleUrl: './report.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonElement,
    IonTitle,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonCard,
    IonIcon,
  ],
})
export class ReportPage implements OnInit {
  private readonly loved = inject(FavoriteStore);
  private readonly pay = inject(PaymentsService);
  private readonly now = inject(CLOCK);
  private readonly locale = inject(LOCALE);
  private readonly destroyRef = inject(DestroyRef);
  private readonly frames = inject(FRAMES);

  // Asked for as the page opens, beside the data.
  private readonly chartCode = import('./report-chart');
  private chart: { canvas: HTMLCanvasElement; chart: ReportChart } | null = null;
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('chart');

  private readonly directory = signal<unknown[] | undefined>(undefined);
  readonly loaded = signal(false);
  /** This month by the phone's calendar, read when the page loads. */
  readonly thisMonth = signal<MonthKey>(this.monthNow());
  readonly month = signal<MonthKey>(this.thisMonth());

  private readonly currency = computed(() => this.pay.settings().currency);
  /** Every month's sums, made again only when the history changes. */
  private readonly index = computed(() => paymentIndex(this.pay.payments()));
  readonly hasPayments = computed(() => this.index().oldest !== null);
  readonly months = computed(() =>
    pickerMonths(this.index(), this.thisMonth()).map((m) => ({ value: m, text: this.long(m) })),
  );
  readonly report = computed(() =>
    monthReport(this.index(), this.month(), this.directory(), this.currency()),
  );
  readonly bars = computed(() =>
    chartBars(this.index(), this.month(), this.thisMonth(), this.currency()),
  );
  readonly others = computed(() => otherCurrencies(this.index(), this.bars(), this.currency()));
  readonly counts = computed(() => userCounts(this.directory()));
  readonly owed = computed(() =>
    outstanding(
      this.directory(),
      this.pay.paidUntil(),
      this.pay.prices(),
      this.now(),
      this.currency(),
    ),
  );
  readonly chartCurrency = this.currency;
  readonly chartLabel = computed(() => {
    const bars = this.bars();
    return `Bar chart of the ${this.currency()} collected each month, ${this.long(bars[0].month)} to ${this.long(bars[bars.length - 1].month)}; ${this.long(this.month())} is picked out.`;
  });

  // Texts made once per change of what they show, not at every check of the template: a
  // month of a hundred routers formats a hundred lines.
  readonly monthText = computed(() => this.long(this.month()));
  readonly totalText = computed(() => {
    const total = this.report().total;
    return total.length === 0 ? [this.zero()] : this.money(total);
  });
  /** Whether the router lines past the first are drawn: from the frame after the first chart. */
  private readonly allRouterLines = signal(false);
  private allRouterLinesAsked = false;
  readonly routerRows = computed(() => {
    const lines = this.report().byRouter;
    return this.rows(this.allRouterLines() ? lines : lines.slice(0, FIRST_ROUTER_LINES));
  });
  readonly methodRows = computed(() => this.rows(this.report().byMethod));
  readonly owedText = computed(() => this.money(this.owed().amounts));
  readonly tableRows = computed(() => {
    const currency = this.currency();
    const locale = this.locale();
    return this.bars().map((b) => ({
      month: b.month,
      name: this.long(b.month),
      amount: formatMinor(b.amount, currency, locale),
    }));
  });

  constructor() {
    effect(() => {
      const canvas = this.canvas()?.nativeElement;
      const input = { bars: this.bars(), currency: this.currency(), locale: this.locale() };
      if (canvas) void this.draw(canvas, input).then(() => this.drawAllRouterLines());
    });
    this.destroyRef.onDestroy(() => {
      this.chart?.chart.destroy();
      this.chart = null;
    });
  }

  ngOnInit(): void {
    void this.load();
    const stop = this.loved.onExternalChange(ROUTER_LIST_KEY, () => void this.load());
    this.destroyRef.onDestroy(stop);
  }

  async load(): Promise<void> {
    try {
      await this.pay.load();
      this.directory.set(await this.loved.getAllFavorite<unknown[]>(ROUTER_LIST_KEY));
    } catch (err) {
      log.error('Report not read:', err);
    }
    const now = this.monthNow();
    if (now !== this.thisMonth()) {
      this.thisMonth.set(now);
      this.month.set(now);
    }
    this.loaded.set(true);
  }

  pickMonth(value: unknown): void {
    if (typeof value === 'string' && this.months().some((m) => m.value === value)) {
      this.month.set(value);
    }
  }

  private drawAllRouterLines(): void {
    if (this.allRouterLinesAsked) return;
    this.allRouterLinesAsked = true;
    void this.frames.afterPaint().then(() => {
      if (!this.destroyRef.destroyed) this.allRouterLines.set(true);
    });
  }

  private rows(lines: readonly ReportLine[]): { key: string; label: string; amount: string }[] {
    return lines.map((l) => ({
      key: l.key,
      label: l.label,
      amount: l.amounts.length === 0 ? this.zero() : this.money(l.amounts).join(' + '),
    }));
  }

  private money(lines: readonly MoneyLine[]): string[] {
    const locale = this.locale();
    return lines.map((l) => formatMinor(l.amount, l.currency, locale));
  }

  private zero(): string {
    return formatMinor(0, this.currency(), this.locale());
  }

  count(n: number, one: string, many: string): string {
    return `${n} ${n === 1 ? one : many}`;
  }

  long(month: MonthKey): string {
    return monthName(month, this.locale(), 'long');
  }

  /** By the phone's offset from UTC at that instant, summer time and all. */
  private monthNow(): MonthKey {
    const now = this.now();
    return localMonth(now, -new Date(now).getTimezoneOffset());
  }

  private async draw(
    canvas: HTMLCanvasElement,
    input: Parameters<ReportChart['show']>[0],
  ): Promise<void> {
    let code: typeof import('./report-chart');
    try {
      code = await this.chartCode;
    } catch (err) {
      // The sums and the table below the chart still say it all.
      log.error('Chart not loaded:', err);
      return;
    }
    if (this.destroyRef.destroyed || !canvas.isConnected) return;
    try {
      if (this.chart?.canvas === canvas) {
        this.chart.chart.show(input);
        return;
      }
      this.chart?.chart.destroy();
      this.chart = null;
      this.chart = { canvas, chart: new code.ReportChart(canvas, input, (m) => this.pickMonth(m)) };
    } catch (err) {
      log.error('Chart not drawn:', err);
    }
  }
}

// Loaded by the report page when it opens, never before: Chart.js stays off every other path.
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  LinearScale,
  Tooltip,
  type ChartConfiguration,
  type Plugin,
} from 'chart.js';
import { fractionDigits, formatMinor } from '../../domain/money';
import { monthName, type ChartBar, type MonthKey } from '../../domain/report';

// Only the parts a bar chart draws with, so the rest of the library is left out of the build.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

/** Set on the canvas once a chart has been drawn; the bench and the walks wait for it. */
export const DRAWN_MARK = 'quorbel:report-chart';

export interface ChartInput {
  bars: readonly ChartBar[];
  currency: string;
  locale: string | undefined;
}

export interface Colours {
  picked: string;
  bar: string;
  text: string;
  grid: string;
  font: string;
}

/**
 * The theme's colours as they are now, read from the canvas's own styles, so a dark theme
 * or a theme switched while the page is open is drawn in its own colours.
 */
export function themeColours(el: HTMLElement): Colours {
  const css = getComputedStyle(el);
  const v = (name: string) => css.getPropertyValue(name).trim();
  const primary = v('--ion-color-primary') || css.color;
  const rgb = v('--ion-color-primary-rgb');
  return {
    picked: primary,
    bar: rgb ? `rgba(${rgb}, 0.35)` : primary,
    text: v('--ion-color-step-600') || v('--ion-color-medium') || css.color,
    grid: v('--ion-color-step-150') || v('--ion-border-color') || 'rgba(128, 128, 128, 0.25)',
    font: css.fontFamily,
  };
}

/** "Jan", with the year under it at the first bar and at each January. */
export function chartLabels(
  bars: readonly ChartBar[],
  locale: string | undefined,
): (string | string[])[] {
  return bars.map((b, i) => {
    const short = monthName(b.month, locale, 'short');
    return i === 0 || b.month.endsWith('-01') ? [short, b.month.slice(0, 4)] : short;
  });
}

function compact(locale: string | undefined): Intl.NumberFormat {
  try {
    return new Intl.NumberFormat(locale, { notation: 'compact', maximumFractionDigits: 1 });
  } catch {
    return new Intl.NumberFormat(undefined, { notation: 'compact', maximumFractionDigits: 1 });
  }
}

/** The twelve months' bar chart; a tap on a bar picks its month. */
export class ReportChart {
  private readonly chart: Chart<'bar', number[], string | string[]>;
  private input: ChartInput;
  private readonly stopWatching: () => void;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    input: ChartInput,
    pick: (month: MonthKey) => void,
  ) {
    this.input = input;
    const drawn: Plugin<'bar'> = {
      id: 'drawn',
      afterRender: () => {
        if (canvas.dataset['drawn'] === undefined) performance.mark(DRAWN_MARK);
        canvas.dataset['drawn'] = this.input.bars.find((b) => b.picked)?.month ?? '';
      },
    };
    const config: ChartConfiguration<'bar', number[], string | string[]> = {
      type: 'bar',
      data: { labels: [], datasets: [{ data: [], borderRadius: 3, maxBarThickness: 28 }] },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        // Drawn at once: nothing to wait for, and nothing moving for a person who asks for less motion.
        animation: false,
        layout: { padding: { top: 4 } },
        scales: {
          x: {
            grid: { display: false },
            border: { display: false },
            ticks: {
              maxRotation: 0,
              autoSkip: true,
              autoSkipPadding: 2,
              font: (ctx) => ({
                size: 11,
                weight: this.input.bars[ctx.index]?.picked ? 'bold' : 'normal',
              }),
            },
          },
          y: {
            beginAtZero: true,
            border: { display: false },
            ticks: {
              maxTicksLimit: 5,
              font: { size: 11 },
              callback: (value) => compact(this.input.locale).format(Number(value)),
            },
          },
        },
        plugins: {
          tooltip: {
            displayColors: false,
            callbacks: {
              title: (items) => {
                const bar = this.input.bars[items[0]?.dataIndex ?? -1];
                return bar ? monthName(bar.month, this.input.locale, 'long') : '';
              },
              label: (item) => {
                const bar = this.input.bars[item.dataIndex];
                return bar ? formatMinor(bar.amount, this.input.currency, this.input.locale) : '';
              },
            },
          },
        },
        onClick: (_event, elements) => {
          const bar = this.input.bars[elements[0]?.index ?? -1];
          if (bar) pick(bar.month);
        },
      },
      plugins: [drawn],
    };
    this.apply(config);
    // Chart.js only logs a canvas it cannot draw on; the page is told instead.
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D context for the chart');
    this.chart = new Chart(context, config);
    this.stopWatching = watchTheme(() => this.show(this.input));
  }

  show(input: ChartInput): void {
    this.input = input;
    this.apply(this.chart.config as ChartConfiguration<'bar', number[], string | string[]>);
    this.chart.update();
  }

  destroy(): void {
    this.stopWatching();
    this.chart.destroy();
  }

  private apply(config: ChartConfiguration<'bar', number[], string | string[]>): void {
    const { bars, currency, locale } = this.input;
    const c = themeColours(this.canvas);
    const scale = 10 ** fractionDigits(currency);
    const data = config.data;
    data.labels = chartLabels(bars, locale);
    const set = data.datasets[0];
    set.data = bars.map((b) => b.amount / scale);
    set.backgroundColor = bars.map((b) => (b.picked ? c.picked : c.bar));
    set.hoverBackgroundColor = set.backgroundColor;
    const scales = config.options!.scales!;
    scales['x']!.ticks!.color = bars.map((b) => (b.picked ? c.picked : c.text));
    scales['y']!.ticks!.color = c.text;
    scales['y']!.grid = { color: c.grid };
    Chart.defaults.font.family = c.font;
  }
}

/** Calls `changed` when the theme may have changed: the system's scheme or the page's classes. */
function watchTheme(changed: () => void): () => void {
  const scheme = window.matchMedia?.('(prefers-color-scheme: dark)');
  scheme?.addEventListener('change', changed);
  const classes = new MutationObserver(changed);
  for (const el of [document.documentElement, document.body]) {
    classes.observe(el, { attributes: true, attributeFilter: ['class', 'style'] });
  }
  return () => {
    scheme?.removeEventListener('change', changed);
    classes.disconnect();
  };
}

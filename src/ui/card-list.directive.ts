import type { ListRange } from '@angular/cdk/collections';
import {
  VIRTUAL_SCROLL_STRATEGY,
  type CdkVirtualScrollViewport,
  type VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { Directive, effect, inject, input } from '@angular/core';
import { Subject, distinctUntilChanged } from 'rxjs';
import { FRAMES, type Frames } from '../core/frames';

/** How far past the screen a list draws, in pixels: it redraws once less than `min` is left. */
export interface ListBuffer {
  min: number;
  max: number;
}

/** How far past the screen the card lists draw: about one phone screen each way. */
export const CARD_LIST_BUFFER_PX: ListBuffer = { min: 300, max: 700 };

/** How many cards a list may draw (`cap`), and its buffer, at one step of its first drawing. */
export interface DrawStep {
  cap: number;
  min: number;
  max: number;
}

/** Where a list starts: its first card alone. */
export const FIRST_STEP: DrawStep = { cap: 1, min: 0, max: 0 };

/**
 * The steps a list goes through after its first card is drawn, a frame apart: one card more
 * each time until the screen is full, then the buffer a card at a time, then the whole
 * buffer. Each card costs a slow phone some 30 ms; a screen and its buffer at once made one
 * task of over 100 ms there.
 */
export function drawSteps(
  cardPx: number,
  screenPx: number,
  buffer: ListBuffer = CARD_LIST_BUFFER_PX,
): DrawStep[] {
  const steps: DrawStep[] = [];
  if (cardPx <= 0) return [{ cap: Infinity, ...buffer }];
  for (let cap = 2; cap <= Math.ceil(screenPx / cardPx); cap++) steps.push({ cap, min: 0, max: 0 });
  for (let px = cardPx; px < buffer.max; px += cardPx) {
    steps.push({ cap: Infinity, min: px, max: px });
  }
  // The list stops growing once its buffer reaches the least; the last card comes at the most.
  steps.push({ cap: Infinity, min: buffer.max, max: buffer.max });
  steps.push({ cap: Infinity, ...buffer });
  return steps;
}

/** Where a list stands: its scroll offset and size in view, its length, its cards' height. */
export interface ListView {
  offset: number;
  size: number;
  count: number;
  cardPx: number;
}

/**
 * The cards to draw: worked out from where the list stands alone, so any jump or change of
 * size draws what is in view. The range drawn is kept while it covers the view and `min` of
 * buffer, then drawn anew with `max`; `cap` cards at most, from the first in view.
 */
export function cardRange(view: ListView, drawn: ListRange, step: DrawStep): ListRange {
  const { size, count, cardPx } = view;
  if (count === 0) return { start: 0, end: 0 };
  if (cardPx <= 0) return { start: 0, end: Math.min(count, step.cap) };
  // Hidden (under another page): nothing is in view, and the offset reads 0; what was drawn
  // stays until the list is shown again and measured anew.
  if (size <= 0 && drawn.end > drawn.start && drawn.end <= count) return drawn;
  // Past the end (the list got shorter): the last screen, as the scroller will clamp to it.
  const offset = Math.max(0, Math.min(view.offset, count * cardPx - size));
  const at = (px: number) => Math.min(count, Math.max(0, px / cardPx));
  const needStart = Math.floor(at(offset - step.min));
  const needEnd = Math.ceil(at(offset + size + step.min));
  if (
    drawn.start <= needStart &&
    drawn.end >= needEnd &&
    drawn.end <= count &&
    drawn.end - drawn.start <= step.cap
  ) {
    return drawn;
  }
  const start = Math.floor(at(offset - (step.cap === Infinity ? step.max : 0)));
  const end = Math.ceil(at(offset + size + step.max));
  return { start, end: Math.min(end, start + step.cap, count) };
}

/**
 * The card lists' scroll strategy: cards of one fixed height, only those in view and the
 * buffer around them drawn. A new list draws its first card alone, then one more a frame up
 * to the screen and its buffer. It measures the scroller again whenever its size changes,
 * also while hidden under another page, so a list shown again after a turn of the phone
 * draws what is in view.
 */
export class CardListStrategy implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange = this.index.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private step = FIRST_STEP;
  private growing = false;
  private resizes: ResizeObserver | null = null;

  constructor(
    private readonly cardPx: () => number,
    private readonly buffer: () => ListBuffer,
    private readonly frames: Frames,
  ) {}

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    if (typeof ResizeObserver !== 'undefined') {
      const scroller = viewport.scrollable?.getElementRef().nativeElement ?? null;
      this.resizes = new ResizeObserver(() => this.viewport?.checkViewportSize());
      if (scroller) this.resizes.observe(scroller);
    }
    this.onDataLengthChanged();
  }

  detach(): void {
    this.resizes?.disconnect();
    this.resizes = null;
    this.index.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    viewport.setTotalContentSize(viewport.getDataLength() * this.cardPx());
    this.update();
  }

  onContentRendered(): void {
    // nothing to measure: every card has the same height
  }

  onRenderedOffsetChanged(): void {
    // nothing to measure: every card has the same height
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(index * this.cardPx(), behavior);
  }

  /** The cards' height changed: everything again. */
  resized(): void {
    this.onDataLengthChanged();
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const cardPx = this.cardPx();
    const offset = viewport.measureScrollOffset();
    const range = cardRange(
      { offset, size: viewport.getViewportSize(), count: viewport.getDataLength(), cardPx },
      viewport.getRenderedRange(),
      this.step,
    );
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(cardPx * range.start);
    this.index.next(cardPx > 0 ? Math.floor(offset / cardPx) : 0);
    if (!this.growing && this.step === FIRST_STEP && range.end > range.start) void this.grow();
  }

  /** The first drawing: a step a frame, once the first card is drawn. */
  private async grow(): Promise<void> {
    this.growing = true;
    const viewport = this.viewport;
    if (!viewport) return;
    for (const step of drawSteps(this.cardPx(), viewport.getViewportSize(), this.buffer())) {
      await this.frames.afterPaint();
      if (this.viewport !== viewport) return;
      this.step = step;
      this.update();
    }
    this.growing = false;
  }
}

/**
 * A page's list of cards of one fixed height (`appCardList`, in pixels), with the card list
 * strategy; `appCardListBuffer` sets how far past the screen it draws.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appCardList]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: () => inject(CardListDirective).strategy,
    },
  ],
})
export class CardListDirective {
  readonly appCardList = input.required<number>();
  readonly appCardListBuffer = input<ListBuffer>(CARD_LIST_BUFFER_PX);
  readonly strategy = new CardListStrategy(
    () => this.appCardList(),
    () => this.appCardListBuffer(),
    inject(FRAMES),
  );

  constructor() {
    let first = true;
    effect(() => {
      this.appCardList();
      if (!first) this.strategy.resized();
      first = false;
    });
  }
}

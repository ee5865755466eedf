import type { ListRange } from '@angular/cdk/collections';
import { CdkFixedSizeVirtualScroll, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { DestroyRef, Directive, inject } from '@angular/core';
import { filter, take } from 'rxjs';
import { afterPaint } from '../core/frames';

/** How far past the screen the card lists draw: about one phone screen each way. */
export const CARD_LIST_BUFFER_PX = { min: 300, max: 700 };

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
export function drawSteps(cardPx: number, screenPx: number): DrawStep[] {
  const steps: DrawStep[] = [];
  if (cardPx <= 0) return [{ cap: Infinity, ...CARD_LIST_BUFFER_PX }];
  for (let cap = 2; cap <= Math.ceil(screenPx / cardPx); cap++) steps.push({ cap, min: 0, max: 0 });
  for (let px = cardPx; px < CARD_LIST_BUFFER_PX.max; px += cardPx) {
    steps.push({ cap: Infinity, min: px, max: px });
  }
  // The list stops growing once its buffer reaches the least; the last card comes at the most.
  steps.push({ cap: Infinity, min: CARD_LIST_BUFFER_PX.max, max: CARD_LIST_BUFFER_PX.max });
  steps.push({ cap: Infinity, ...CARD_LIST_BUFFER_PX });
  return steps;
}

/**
 * A page's list of cards of one fixed height (`appCardList`, in pixels): only the cards on
 * screen and the buffer around them exist, so thousands of users open as fast as ten. The
 * first card comes alone; the rest of the screen and the buffer follow one card a frame.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appCardList]',
  hostDirectives: [{ directive: CdkFixedSizeVirtualScroll, inputs: ['itemSize: appCardList'] }],
})
export class CardListDirective {
  /** Resolves once the browser has drawn what is on screen now. */
  afterPaint: () => Promise<void> = afterPaint;

  constructor() {
    const fixed = inject(CdkFixedSizeVirtualScroll, { self: true });
    const viewport = inject(CdkVirtualScrollViewport, { self: true });
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));

    // The viewport's own range logic runs as ever; while the list is first drawn, what it
    // asks for is cut to the cards allowed so far, from its first card on.
    let cap = FIRST_STEP.cap;
    const setRenderedRange = viewport.setRenderedRange.bind(viewport);
    viewport.setRenderedRange = (range: ListRange) =>
      setRenderedRange({ start: range.start, end: Math.min(range.end, range.start + cap) });
    const apply = (step: DrawStep) => {
      cap = step.cap;
      fixed.minBufferPx = step.min;
      fixed.maxBufferPx = step.max;
    };
    apply(FIRST_STEP);

    const grow = async () => {
      for (const step of drawSteps(fixed.itemSize, viewport.getViewportSize())) {
        await this.afterPaint();
        if (destroyed) return;
        apply(step);
        fixed.ngOnChanges();
      }
      viewport.setRenderedRange = setRenderedRange;
    };
    viewport.renderedRangeStream
      .pipe(
        filter((range) => range.end > range.start),
        take(1),
      )
      .subscribe(() => void grow());
  }
}

import { CdkFixedSizeVirtualScroll, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { DestroyRef, Directive, inject } from '@angular/core';
import { filter, take } from 'rxjs';
import { afterPaint } from './after-paint';

/** How far past the screen the card lists draw: about one phone screen each way. */
export const CARD_LIST_BUFFER_PX = { min: 300, max: 700 };

/**
 * The buffers a list goes through after its first cards are drawn: one card more each time,
 * then the whole buffer. Each card costs a few milliseconds on a slow phone, and all the
 * buffer's cards at once made one task of over 100 ms there.
 */
export function bufferSteps(cardPx: number): { min: number; max: number }[] {
  const steps: { min: number; max: number }[] = [];
  if (cardPx > 0) {
    for (let px = cardPx; px < CARD_LIST_BUFFER_PX.max; px += cardPx) {
      steps.push({ min: px, max: px });
    }
  }
  // The list stops growing once its buffer reaches the least; the last card comes at the most.
  steps.push({ min: CARD_LIST_BUFFER_PX.max, max: CARD_LIST_BUFFER_PX.max });
  steps.push({ ...CARD_LIST_BUFFER_PX });
  return steps;
}

/**
 * A page's list of cards of one fixed height (`appCardList`, in pixels): only the cards on
 * screen and the buffer around them exist, so thousands of users open as fast as ten. The
 * first cards come alone; the buffer's follow one per frame.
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
    fixed.minBufferPx = 0;
    fixed.maxBufferPx = 0;
    const grow = async () => {
      for (const step of bufferSteps(fixed.itemSize)) {
        await this.afterPaint();
        if (destroyed) return;
        fixed.minBufferPx = step.min;
        fixed.maxBufferPx = step.max;
        fixed.ngOnChanges();
      }
    };
    viewport.renderedRangeStream
      .pipe(
        filter((range) => range.end > range.start),
        take(1),
      )
      .subscribe(() => void grow());
  }
}

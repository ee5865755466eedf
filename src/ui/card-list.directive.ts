import { CdkFixedSizeVirtualScroll } from '@angular/cdk/scrolling';
import { Directive, inject } from '@angular/core';

/** How far past the screen the card lists draw: about one phone screen each way. */
export const CARD_LIST_BUFFER_PX = { min: 300, max: 700 };

/**
 * A page's list of cards of one fixed height (`appCardList`, in pixels): only the cards on
 * screen and the buffer around them exist, so thousands of users open as fast as ten.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appCardList]',
  hostDirectives: [{ directive: CdkFixedSizeVirtualScroll, inputs: ['itemSize: appCardList'] }],
})
export class CardListDirective {
  constructor() {
    const fixed = inject(CdkFixedSizeVirtualScroll, { self: true });
    fixed.minBufferPx = CARD_LIST_BUFFER_PX.min;
    fixed.maxBufferPx = CARD_LIST_BUFFER_PX.max;
  }
}

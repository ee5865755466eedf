import { Directive, inject } from '@angular/core';
import { CdkVirtualScrollable, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';
import { ScrollHostDirective } from './scroll-host.directive';

/**
 * The virtual list's scrollable for the page's scroller (appScrollHost) above it, as the
 * toolkit's own window scrollable is for the document; it comes with the list.
 */
@Directive({
  selector: '[appScrollHostScrollable]',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: ScrollHostScrollableDirective }],
})
export class ScrollHostScrollableDirective extends CdkVirtualScrollable {
  constructor() {
    super();
    this.elementRef = inject(ScrollHostDirective).element;
    this._scrollElement = this.elementRef.nativeElement;
  }

  measureBoundingClientRectWithScrollOffset(from: 'left' | 'top' | 'right' | 'bottom'): number {
    return (
      this.elementRef.nativeElement.getBoundingClientRect()[from] - this.measureScrollOffset(from)
    );
  }
}

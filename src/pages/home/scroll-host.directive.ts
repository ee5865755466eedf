import { Directive, ElementRef, inject } from '@angular/core';

/**
 * Marks the page's own scroller, so the card list, whose code comes with the first card,
 * can scroll it: the list's scrollable cannot sit on the scroller itself without bringing
 * the virtual list's code into the start-up bundle.
 */
@Directive({ selector: '[appScrollHost]' })
export class ScrollHostDirective {
  readonly element: ElementRef<HTMLElement> = inject(ElementRef);
}

import { computed, signal } from '@angular/core';

/** The header's height with the search bar closed and open: where the content starts. */
export const HEADER_PX = 56;
export const HEADER_WITH_SEARCH_PX = 112;

/** A page's search bar: open or closed, and closing it brings the whole list back. */
export class SearchToggle {
  readonly open = signal(false);
  readonly contentTop = computed(() => (this.open() ? HEADER_WITH_SEARCH_PX : HEADER_PX));

  constructor(private readonly reload: () => void) {}

  toggle(): void {
    const show = !this.open();
    this.open.set(show);
    if (!show) this.reload();
  }
}

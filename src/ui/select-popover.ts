let mended = false;

/**
 * Ionic's select popover marks itself modal without the dialog role, and lays its radio group
 * inside a list that holds no list items: a screen reader hears a list of nothing. Each such
 * popover gets the dialog role, and its list none, as it opens. Once per document.
 */
export function mendSelectPopovers(doc: Document = document): void {
  if (mended) return;
  mended = true;
  doc.addEventListener('ionPopoverWillPresent', (event) => {
    const popover = event.target;
    if (!(popover instanceof HTMLElement) || !popover.classList.contains('select-popover')) {
      return;
    }
    popover.setAttribute('role', 'dialog');
    popover
      .querySelectorAll('ion-select-popover ion-list')
      .forEach((list) => list.setAttribute('role', 'presentation'));
  });
}

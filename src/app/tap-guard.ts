/**
 * Ignores a tap on a control while what its last tap started (a page push, an overlay
 * coming in, a form and its save) is still on its way, so a double tap acts once.
 * Controls are named by the caller; one name may stand for several controls that must not
 * open things over each other (all the cards of a list, say).
 */
/** The name a page gives all its taps that push a page or open a dialog, sheet or form. */
export const OPENING = 'open';

export class TapGuard {
  private readonly busy = new Set<string>();

  /** Runs `open` unless `control`'s last run is still going; settles when `open` has. */
  async run(control: string, open: () => Promise<unknown>): Promise<void> {
    if (this.busy.has(control)) return;
    this.busy.add(control);
    try {
      await open();
    } finally {
      this.busy.delete(control);
    }
  }

  /** Whether a run for `control` is on its way. */
  isBusy(control: string): boolean {
    return this.busy.has(control);
  }
}

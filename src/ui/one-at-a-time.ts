/**
 * Lets one job run at a time: a second tap while a page push or a dialog is still on its
 * way is ignored, so a double tap never opens two.
 */
export class OneAtATime {
  private busy = false;

  /** Runs the job unless one is running; completes with it. */
  async run(job: () => Promise<unknown>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await job();
    } finally {
      this.busy = false;
    }
  }
}

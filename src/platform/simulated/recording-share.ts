import type { ShareOutcome, ShareTextPort } from '../share/share.port';
import type { SharedItem } from './shared-item';

/** Passes every share on and notes what was shared, so a walk can read it back. */
export class RecordingShare implements ShareTextPort {
  constructor(
    private readonly inner: ShareTextPort,
    private readonly shared: SharedItem[],
  ) {}

  async share(text: string, title: string): Promise<ShareOutcome> {
    const outcome = await this.inner.share(text, title);
    this.shared.push({ kind: 'text', title, text, outcome });
    return outcome;
  }
}

import type { ShareOutcome, ShareTextPort } from './share.port';

/** The browser's share sheet where it has one, else a copy to the clipboard. */
export class BrowserShare implements ShareTextPort {
  constructor(private readonly nav: Navigator = navigator) {}

  async share(text: string, title: string): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function' && this.nav.canShare?.({ text, title }) !== false) {
      try {
        await this.nav.share({ text, title });
        return 'shared';
      } catch (err) {
        if (err instanceof DOMException && err.name === 'AbortError') return 'cancelled';
        // refused (no user gesture left, a policy): the copy below still works
      }
    }
    await this.nav.clipboard.writeText(text);
    return 'copied';
  }
}

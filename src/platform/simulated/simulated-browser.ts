import type { BrowserPort, PlainBrowserColors } from '../browser/browser.port';

export interface OpenedPage {
  kind: 'tab' | 'plain';
  url: string;
  colors?: PlainBrowserColors;
}

/** Records what would be opened instead of opening it. */
export class SimulatedBrowser implements BrowserPort {
  readonly opened: OpenedPage[] = [];
  tabAvailable: boolean | 'fail' = true;

  constructor(private readonly onOpen?: (page: OpenedPage) => void) {}

  private record(page: OpenedPage): void {
    this.opened.push(page);
    this.onOpen?.(page);
  }

  async canOpenTab(): Promise<boolean> {
    if (this.tabAvailable === 'fail') throw new Error('cannot tell');
    return this.tabAvailable;
  }

  async openTab(url: string): Promise<void> {
    this.record({ kind: 'tab', url });
  }

  async openPlain(url: string, colors: PlainBrowserColors, onLoaded: () => void): Promise<void> {
    this.record({ kind: 'plain', url, colors });
    onLoaded();
  }
}

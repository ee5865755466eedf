import type {
  BrowserEvent,
  BrowserEventHandler,
  DressedBrowser,
  DressedBrowserSettings,
  InAppBrowserPort,
  PageText,
} from '../in-app-browser/in-app-browser.port';

/** One browser the fake opened: what it was asked to do, and a way to raise its events. */
export interface FakeDressedBrowser extends DressedBrowser {
  url: string;
  settings: DressedBrowserSettings;
  scripts: string[];
  reloads: number;
  /** What a scan reads; an Error is thrown instead. */
  pageText: PageText | Error;
  isClosed: boolean;
  /** The indicator as shown now, or null. */
  progress: { title: string; text: string } | null;
  /** Raises an event as the page or a toolbar button would. */
  raise(event: BrowserEvent): void;
}

export class FakeInAppBrowser implements InAppBrowserPort {
  readonly opened: FakeDressedBrowser[] = [];
  failOpen = false;

  get last(): FakeDressedBrowser | undefined {
    return this.opened[this.opened.length - 1];
  }

  async open(
    url: string,
    settings: DressedBrowserSettings,
    onEvent: BrowserEventHandler,
  ): Promise<DressedBrowser> {
    if (this.failOpen) throw new Error('browser did not open');
    let markClosed: () => void = () => undefined;
    const browser: FakeDressedBrowser = {
      url,
      settings,
      scripts: [],
      reloads: 0,
      pageText: { text: '', readable: true, unreadFrames: 0, cut: false },
      isClosed: false,
      progress: null,
      closed: new Promise<void>((resolve) => (markClosed = resolve)),
      async close() {
        browser.isClosed = true;
        markClosed();
      },
      async reload() {
        browser.reloads++;
      },
      async executeScript(code) {
        browser.scripts.push(code);
      },
      async readText(steps) {
        if (browser.pageText instanceof Error) throw browser.pageText;
        steps?.take?.(browser.pageText.text);
        return browser.pageText;
      },
      showProgress(title, text) {
        browser.progress = { title, text };
      },
      hideProgress() {
        browser.progress = null;
      },
      raise(event) {
        onEvent(event, browser);
      },
    };
    this.opened.push(browser);
    return browser;
  }
}

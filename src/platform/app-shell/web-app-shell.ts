import { log } from '../../core/log';
import { afterIdle } from '../../core/frames';
import type { AppShellPort } from './app-shell.port';

/**
 * A browser has no back button, bars, splash or Wi-Fi settings: Escape stands in for the
 * back button, the rest does the least it can and says so in the debug log.
 */
export class WebAppShell implements AppShellPort {
  onBackButton(handler: () => void): void {
    // Capture on window so Ionic's own Escape handling never closes a second thing.
    window.addEventListener(
      'keydown',
      (ev) => {
        if (ev.key !== 'Escape' || ev.defaultPrevented) return;
        ev.preventDefault();
        ev.stopImmediatePropagation();
        handler();
      },
      true,
    );
  }

  exit(): void {
    log.debug('exit: a browser tab cannot be closed by the app');
    window.close();
  }

  async setStatusBarColor(color: string): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
  }

  async hideSplash(): Promise<void> {
    log.debug('splash: none in a browser');
  }

  onKeyboardShown(handler: () => void): void {
    // The visual viewport shrinks when an on-screen keyboard opens.
    const vv = window.visualViewport;
    if (!vv) return;
    // Its height is first read once the page is up and idle (no keyboard is open before):
    // read while the first screen is being built, it made the browser lay out the page there,
    // a stall of 2 to 4 ms at start. Until then a resize only tells the height.
    let last = Number.NaN;
    void afterIdle().then(() => (last = vv.height));
    vv.addEventListener('resize', () => {
      if (vv.height < last) handler();
      last = vv.height;
    });
  }

  async openWifiSettings(): Promise<void> {
    log.debug('Wi-Fi settings: none in a browser');
  }

  async openLink(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}

import type { AppShellPort } from '../app-shell/app-shell.port';

/** Records what the shell was asked to do; `pressBack` stands in for the hardware button. */
export class FakeAppShell implements AppShellPort {
  private backHandlers: (() => void)[] = [];
  private keyboardHandlers: (() => void)[] = [];
  exits = 0;
  wifiSettingsOpened = 0;
  readonly links: string[] = [];
  statusBarColor: string | null = null;
  splashHidden = false;

  onBackButton(handler: () => void): void {
    this.backHandlers.push(handler);
  }

  pressBack(): void {
    for (const h of this.backHandlers) h();
  }

  exit(): void {
    this.exits++;
  }

  async setStatusBarColor(color: string): Promise<void> {
    this.statusBarColor = color;
  }

  async hideSplash(): Promise<void> {
    this.splashHidden = true;
  }

  onKeyboardShown(handler: () => void): void {
    this.keyboardHandlers.push(handler);
  }

  showKeyboard(): void {
    for (const h of this.keyboardHandlers) h();
  }

  async openWifiSettings(): Promise<void> {
    this.wifiSettingsOpened++;
  }

  async openLink(url: string): Promise<void> {
    this.links.push(url);
  }
}

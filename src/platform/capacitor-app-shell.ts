import type { AppShellPort } from './app-shell.port';

// Each plugin comes with its first use, off the start-up bundle.
const app = () => import('@capacitor/app').then((m) => m.App);
const keyboard = () => import('@capacitor/keyboard').then((m) => m.Keyboard);

/** The phone's shell, through Capacitor's plugins. */
export class CapacitorAppShell implements AppShellPort {
  onBackButton(handler: () => void): void {
    void app().then((a) => a.addListener('backButton', handler));
  }

  exit(): void {
    void app().then((a) => a.exitApp());
  }

  async setStatusBarColor(color: string): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setBackgroundColor({ color });
  }

  async hideSplash(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  onKeyboardShown(handler: () => void): void {
    void keyboard().then((k) => k.addListener('keyboardDidShow', handler));
  }

  async openWifiSettings(): Promise<void> {
    const { QuorbelWifi } = await import('./wifi/wifi-plugin');
    await QuorbelWifi.openWifiSettings();
  }

  async openLink(url: string): Promise<void> {
    window.open(url, '_system');
  }
}

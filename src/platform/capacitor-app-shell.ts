import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import type { AppShellPort } from './app-shell.port';
import { QuorbelWifi } from './wifi/wifi-plugin';

/** The phone's shell, through Capacitor's plugins. */
export class CapacitorAppShell implements AppShellPort {
  onBackButton(handler: () => void): void {
    void App.addListener('backButton', handler);
  }

  exit(): void {
    void App.exitApp();
  }

  async setStatusBarColor(color: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }

  onKeyboardShown(handler: () => void): void {
    void Keyboard.addListener('keyboardDidShow', handler);
  }

  async openWifiSettings(): Promise<void> {
    await QuorbelWifi.openWifiSettings();
  }

  async openLink(url: string): Promise<void> {
    window.open(url, '_system');
  }
}

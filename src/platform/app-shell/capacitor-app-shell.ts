import type { AppShellPort } from './app-shell.port';

/** Where each plugin comes from: its module, loaded at its first use. */
export interface ShellPlugins {
  app(): Promise<Pick<typeof import('@capacitor/app'), 'App'>>;
  keyboard(): Promise<Pick<typeof import('@capacitor/keyboard'), 'Keyboard'>>;
  statusBar(): Promise<Pick<typeof import('@capacitor/status-bar'), 'StatusBar'>>;
  splashScreen(): Promise<Pick<typeof import('@capacitor/splash-screen'), 'SplashScreen'>>;
  wifi(): Promise<Pick<typeof import('../wifi/wifi-plugin'), 'QuorbelWifi'>>;
}

// Off the start-up bundle. Modules, not plugins, are what a promise may hand over:
// Capacitor's plugin objects answer `then` themselves.
const PLUGINS: ShellPlugins = {
  app: () => import('@capacitor/app'),
  keyboard: () => import('@capacitor/keyboard'),
  statusBar: () => import('@capacitor/status-bar'),
  splashScreen: () => import('@capacitor/splash-screen'),
  wifi: () => import('../wifi/wifi-plugin'),
};

/** The phone's shell, through Capacitor's plugins. */
export class CapacitorAppShell implements AppShellPort {
  constructor(private readonly plugins: ShellPlugins = PLUGINS) {}

  onBackButton(handler: () => void): void {
    void this.plugins.app().then(({ App }) => App.addListener('backButton', handler));
  }

  exit(): void {
    void this.plugins.app().then(({ App }) => App.exitApp());
  }

  async setStatusBarColor(color: string): Promise<void> {
    const { StatusBar } = await this.plugins.statusBar();
    await StatusBar.setBackgroundColor({ color });
  }

  async hideSplash(): Promise<void> {
    const { SplashScreen } = await this.plugins.splashScreen();
    await SplashScreen.hide();
  }

  onKeyboardShown(handler: () => void): void {
    void this.plugins
      .keyboard()
      .then(({ Keyboard }) => Keyboard.addListener('keyboardDidShow', handler));
  }

  async openWifiSettings(): Promise<void> {
    const { QuorbelWifi } = await this.plugins.wifi();
    await QuorbelWifi.openWifiSettings();
  }

  async openLink(url: string): Promise<void> {
    window.open(url, '_system');
  }
}

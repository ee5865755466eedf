import { InjectionToken } from '@angular/core';

/** What the app shell needs of the phone: back button, exit, bars, keyboard and links. */
export interface AppShellPort {
  onBackButton(handler: () => void): void;
  exit(): void;
  setStatusBarColor(color: string): Promise<void>;
  hideSplash(): Promise<void>;
  /** Calls back whenever the on-screen keyboard has been shown. */
  onKeyboardShown(handler: () => void): void;
  /** The phone's Wi-Fi settings screen. */
  openWifiSettings(): Promise<void>;
  /** Hands a store, mail or phone link to the system. */
  openLink(url: string): Promise<void>;
}

export const APP_SHELL = new InjectionToken<AppShellPort>('AppShellPort');

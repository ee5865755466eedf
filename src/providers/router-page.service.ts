import { Injectable, inject } from '@angular/core';
import { Overlays } from '../app/startup/overlays';
import { openableAddress } from '../domain/address';
import { isOffline, isWifi } from '../domain/wifi';
import { APP_SHELL } from '../platform/app-shell/app-shell.port';
import { BROWSER } from '../platform/browser/browser.port';
import { NETWORK } from '../platform/network/network.port';
import { log } from '../core/log';
import { Toasts, aboveBottomButton } from './toasts.service';

export const ADDRESS_NOT_VALID = 'Address Not Valid!';
const NO_WIFI_PROMPT = 'Wi-Fi Not Connected. Please Connect your Wifi.';
const IAB_COLORS = {
  toolbarColor: '#247ba0',
  navigationButtonColor: '#ffffff',
  closeButtonColor: '#ffffff',
};

/** Opening a router's administration page, and the prompt shown while off Wi-Fi. */
@Injectable({ providedIn: 'root' })
export class RouterPageService {
  private readonly network = inject(NETWORK);
  private readonly browser = inject(BROWSER);
  private readonly shell = inject(APP_SHELL);
  private readonly overlays = inject(Overlays);
  private readonly toasts = inject(Toasts);

  /** Opens the page in a browser tab when the phone has one, else the plain in-app browser. */
  async setupWifiRouter(address: string | null | undefined): Promise<void> {
    if (isOffline(await this.network.connectionType())) {
      await this.noInternetConnection();
      return;
    }
    const url = openableAddress(address);
    if (url === null) {
      await this.toasts.warn(ADDRESS_NOT_VALID);
      return;
    }
    let tab: boolean;
    try {
      tab = await this.browser.canOpenTab();
    } catch (err) {
      log.error('Browser tab check failed:', err);
      tab = false;
    }
    try {
      if (tab) await this.browser.openTab(url);
      else await this.openIAB(url);
    } catch (err) {
      log.error('Browser not opened:', err);
    }
  }

  async openIAB(url: string): Promise<void> {
    await this.browser.openPlain(url, IAB_COLORS, () => log.debug('Successfully Loaded!'));
  }

  /** Offers the Wi-Fi settings while the phone is not on Wi-Fi. */
  async noInternetConnection(): Promise<void> {
    if (isWifi(await this.network.connectionType())) return;
    // Listening from the start: Wi-Fi may come while the prompt is still coming in.
    let connected = false;
    const stop = this.network.onChange((e) => {
      if (!e.connected || !isWifi(e.connectionType)) return;
      connected = true;
      void this.dismissAllToasts();
    });
    let toast: HTMLIonToastElement;
    try {
      toast = await (
        await this.overlays.toasts()
      ).create({
        message: NO_WIFI_PROMPT,
        position: 'bottom',
        duration: 5000,
        buttons: [{ text: 'Turn On Wi-Fi', role: 'cancel' }],
        // At the first start it would cover the add button, the first thing needed.
        ...aboveBottomButton(),
      });
    } catch (err) {
      stop();
      throw err;
    }
    void toast.onDidDismiss().then(async ({ role }) => {
      stop();
      // Only the button opens the settings: not the time-out, a Wi-Fi connection or Back.
      if (role !== 'cancel') return;
      if (!isWifi(await this.network.connectionType())) {
        await this.openNativeWifi();
      }
    });
    await toast.present();
    if (connected) await toast.dismiss(undefined, 'connected');
  }

  private async dismissAllToasts(): Promise<void> {
    const shown = Array.from(document.querySelectorAll('ion-toast'));
    await Promise.all(shown.map((t) => t.dismiss(undefined, 'connected')));
  }

  async openNativeWifi(): Promise<void> {
    await this.shell.openWifiSettings().catch((err: unknown) => log.error('Wi-Fi settings:', err));
  }
}

import { Injectable, inject } from '@angular/core';
import { OVERLAYS } from './overlays.port';
import type { AlertOptions, NativeDialogPort, PromptAnswer, PromptOptions } from './native-ui.port';

const FIRST = 'first';
/** Marks the phone's dialogs among the app's alerts. */
export const PHONE_DIALOG_CLASS = 'phone-dialog';

/**
 * A browser's window.prompt drops the title and names its buttons itself, so the phone's
 * dialogs are drawn here as the app's alerts, with the phone's texts and button order.
 */
@Injectable()
export class WebNativeDialog implements NativeDialogPort {
  private readonly overlays = inject(OVERLAYS);

  async prompt(options: PromptOptions): Promise<PromptAnswer> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: options.title,
      message: options.message,
      cssClass: PHONE_DIALOG_CLASS,
      inputs: [{ name: 'text', type: 'text', value: options.defaultText }],
      // A phone puts the accepting button last.
      buttons: [
        { text: options.buttons[1], role: 'cancel' },
        { text: options.buttons[0], role: FIRST },
      ],
    });
    // Enter searches, as the phone keyboard's action key would.
    alert.addEventListener('keydown', (ev) => {
      const input = alert.querySelector('input');
      if (ev.key === 'Enter' && input) void alert.dismiss({ values: { text: input.value } }, FIRST);
    });
    await alert.present();
    // As on the phone, the field is ready for typing.
    alert.querySelector('input')?.focus();
    const { role, data } = await alert.onDidDismiss<{ values?: { text?: unknown } }>();
    const text = data?.values?.text;
    const buttonIndex = role === FIRST ? 1 : role === 'cancel' ? 2 : 0;
    return { buttonIndex, text: typeof text === 'string' ? text : '' };
  }

  async alert(options: AlertOptions): Promise<void> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: options.title,
      message: options.message,
      cssClass: PHONE_DIALOG_CLASS,
      buttons: [options.button],
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}

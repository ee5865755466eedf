import { Dialog } from '@capacitor/dialog';
import type { AlertOptions, NativeDialogPort, PromptAnswer, PromptOptions } from './native-ui.port';

/** The system's own dialogs on the phone. */
export class CapacitorNativeDialog implements NativeDialogPort {
  async prompt(options: PromptOptions): Promise<PromptAnswer> {
    const { value, cancelled } = await Dialog.prompt({
      title: options.title,
      message: options.message,
      okButtonTitle: options.buttons[0],
      cancelButtonTitle: options.buttons[1],
      inputText: options.defaultText,
    });
    return { buttonIndex: cancelled ? 2 : 1, text: value };
  }

  async alert(options: AlertOptions): Promise<void> {
    await Dialog.alert({
      title: options.title,
      message: options.message,
      buttonTitle: options.button,
    });
  }
}

import type { NativeToastPort } from './native-ui.port';
import { ensurePwaElements } from '../camera/pwa-elements';

export class CapacitorNativeToast implements NativeToastPort {
  async show(text: string, position: 'top' | 'center' | 'bottom'): Promise<void> {
    const [{ Toast }] = await Promise.all([import('@capacitor/toast'), ensurePwaElements()]);
    // 'short' is the system's 2000 ms toast.
    await Toast.show({ text, duration: 'short', position });
  }
}

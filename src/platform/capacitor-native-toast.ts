import { Toast } from '@capacitor/toast';
import type { NativeToastPort } from './native-ui.port';

export class CapacitorNativeToast implements NativeToastPort {
  async show(text: string, position: 'top' | 'center' | 'bottom'): Promise<void> {
    // 'short' is the system's 2000 ms toast.
    await Toast.show({ text, duration: 'short', position });
  }
}

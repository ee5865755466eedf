import type { NativeToastPort } from '../native-ui/native-ui.port';

export class FakeNativeToast implements NativeToastPort {
  readonly shown: { text: string; position: string }[] = [];

  async show(text: string, position: 'top' | 'center' | 'bottom'): Promise<void> {
    this.shown.push({ text, position });
  }
}

import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from './clipboard.port';

/** The system clipboard natively; navigator.clipboard on the web. */
export class CapacitorClipboard implements ClipboardPort {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  async read(): Promise<string> {
    const { value } = await Clipboard.read();
    return value;
  }
}

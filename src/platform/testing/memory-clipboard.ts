import type { ClipboardPort } from '../clipboard/clipboard.port';

export class MemoryClipboard implements ClipboardPort {
  text = '';
  readonly writes: string[] = [];
  failWrite = false;

  async write(text: string): Promise<void> {
    if (this.failWrite) throw new Error('clipboard write failed');
    this.writes.push(text);
    this.text = text;
  }

  async read(): Promise<string> {
    return this.text;
  }
}

import { BrowserFileTransfer } from '../files/browser-file-transfer';
import type { FileTransferPort } from '../files/file-transfer.port';
import { piecesOf, type FileText } from '../files/files.port';
import type { SharedItem } from './shared-item';

/**
 * The browser's file transfer (the simulated phone runs in one), noting each file handed
 * over: its name and size, never its text.
 */
export class RecordingFileTransfer implements FileTransferPort {
  constructor(
    private readonly shared: SharedItem[],
    private readonly inner: FileTransferPort = new BrowserFileTransfer(),
  ) {}

  async send(fileName: string, text: FileText, mimeType: string): Promise<boolean> {
    const pieces = await piecesOf(text);
    const sent = await this.inner.send(fileName, pieces, mimeType);
    const size = pieces.reduce((n, p) => n + p.length, 0);
    if (sent) this.shared.push({ kind: 'file', fileName, mimeType, size });
    return sent;
  }

  async sendBytes(
    fileName: string,
    bytes: Uint8Array,
    mimeType: string,
    caption?: string,
  ): Promise<boolean> {
    const sent = await this.inner.sendBytes(fileName, bytes, mimeType, caption);
    if (sent) {
      this.shared.push({
        kind: 'file',
        fileName,
        mimeType,
        size: bytes.length,
        ...(caption === undefined ? {} : { caption }),
      });
    }
    return sent;
  }

  pick(): Promise<string[] | null> {
    return this.inner.pick();
  }
}

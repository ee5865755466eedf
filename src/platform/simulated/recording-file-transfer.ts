import type { FileTransferPort, PickedFile } from '../files/file-transfer.port';
import { piecesOf, type FileText } from '../files/files.port';
import type { SharedItem } from './shared-item';

/**
 * The browser's file transfer (the simulated phone runs in one), noting each file handed
 * over: its name and size, never its text.
 */
export class RecordingFileTransfer implements FileTransferPort {
  constructor(
    private readonly shared: SharedItem[],
    private readonly inner: FileTransferPort,
  ) {}

  async send(
    fileName: string,
    content: FileText | Uint8Array,
    mimeType: string,
    caption?: string,
  ): Promise<boolean> {
    const given = content instanceof Uint8Array ? content : await piecesOf(content);
    const sent = await this.inner.send(fileName, given, mimeType, caption);
    const size =
      given instanceof Uint8Array ? given.length : given.reduce((n, p) => n + p.length, 0);
    if (sent) {
      this.shared.push({
        kind: 'file',
        fileName,
        mimeType,
        size,
        ...(caption === undefined ? {} : { caption }),
      });
    }
    return sent;
  }

  pick(): Promise<PickedFile | null> {
    return this.inner.pick();
  }
}

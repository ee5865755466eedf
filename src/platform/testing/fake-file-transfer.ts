import type { FileTransferPort, PickedFile } from '../files/file-transfer.port';
import { wholeText, type FileText } from '../files/files.port';
import { bytesFile } from './bytes-file';

/** Records what was sent; `picked` is what the next pick hands back (an Error fails it). */
export class FakeFileTransfer implements FileTransferPort {
  readonly sent: { fileName: string; text: string; mimeType: string }[] = [];
  /** What the next send does: complete (true), be cancelled (false) or fail. */
  sendAnswer: boolean | Error = true;
  readonly sentBytes: {
    fileName: string;
    bytes: Uint8Array;
    mimeType: string;
    caption?: string;
  }[] = [];
  picked: string | null | Error = null;
  picks = 0;

  /** A text lands in `sent`, bytes in `sentBytes`. */
  async send(
    fileName: string,
    content: FileText | Uint8Array,
    mimeType: string,
    caption?: string,
  ): Promise<boolean> {
    if (this.sendAnswer instanceof Error) throw this.sendAnswer;
    if (content instanceof Uint8Array) {
      this.sentBytes.push({ fileName, bytes: content, mimeType, caption });
    } else {
      this.sent.push({ fileName, text: await wholeText(content), mimeType });
    }
    return this.sendAnswer;
  }

  async pick(): Promise<PickedFile | null> {
    this.picks++;
    if (this.picked instanceof Error) throw this.picked;
    return this.picked === null ? null : bytesFile(new TextEncoder().encode(this.picked));
  }
}

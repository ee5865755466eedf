import { blobFile } from './blob-pieces';
import type { SharedItem } from '../simulated/shared-item';
import type { FileTransferPort, PickedFile } from './file-transfer.port';
import { piecesOf, type FileText } from './files.port';
import { slicer } from '../store/turns';

/**
 * A download through a link to a Blob, and a hidden file input. The input serves the
 * Android web view too, whose file chooser is the system's picker.
 */
export class BrowserFileTransfer implements FileTransferPort {
  private abandon: (() => void) | null = null;

  constructor(private readonly doc: Document = document) {}

  async send(fileName: string, content: FileText | Uint8Array, mimeType: string): Promise<boolean> {
    // A text's pieces go into the file as they are: their join may be more than a string
    // holds. Each is made a Blob of its own between turns for the page: one Blob of all of
    // them encodes megabytes of text in one long task.
    const parts: BlobPart[] = [];
    if (content instanceof Uint8Array) {
      parts.push(content as Uint8Array<ArrayBuffer>);
    } else {
      const pause = slicer();
      for (const piece of await piecesOf(content)) {
        parts.push(new Blob([piece]));
        await pause();
      }
    }
    const url = URL.createObjectURL(new Blob(parts, { type: mimeType }));
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    this.doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return true;
  }

  pick(): Promise<PickedFile | null> {
    // A second pick while one is open replaces it; the first then picks nothing.
    this.abandon?.();
    return new Promise<PickedFile | null>((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      const done = () => {
        input.remove();
        if (this.abandon === abandon) this.abandon = null;
      };
      const abandon = () => {
        done();
        resolve(null);
      };
      this.abandon = abandon;
      input.addEventListener('cancel', abandon, { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          done();
          if (!file) resolve(null);
          else resolve(blobFile(file));
        },
        { once: true },
      );
      this.doc.body.append(input);
      input.click();
    });
  }
}

/**
 * The browser's transfer; on the simulated phone (see bindings.ts) one that also notes what
 * it hands over. Decided here, with the first transfer, to keep it off the start-up path.
 */
export function browserTransfer(): FileTransferPort | Promise<FileTransferPort> {
  const sim = (window as { quorbelDevice?: { shared: SharedItem[] } }).quorbelDevice;
  if (!sim) return new BrowserFileTransfer();
  return import('../simulated/recording-file-transfer').then(
    (m) => new m.RecordingFileTransfer(sim.shared, new BrowserFileTransfer()),
  );
}

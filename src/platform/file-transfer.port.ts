import { InjectionToken } from '@angular/core';
import type { FileText } from './files.port';
import { lazyPort } from './lazy-port';

/** Carrying a file off the phone and back: the share sheet or a download, and a file picker. */
export interface FileTransferPort {
  /**
   * Hands a text to the system as a file of this name. Completes with false when the person
   * closed the share sheet without choosing anything; fails when the file could not be made.
   */
  send(fileName: string, text: FileText, mimeType: string): Promise<boolean>;
  /**
   * The text of a file the person picks, in pieces as FilesPort's read gives them, or null
   * when they pick none.
   */
  pick(): Promise<string[] | null>;
}

/** A download and a file input serve wherever nothing better is bound, loaded at first use. */
export const FILE_TRANSFER = new InjectionToken<FileTransferPort>('FileTransferPort', {
  providedIn: 'root',
  factory: () =>
    lazyPort<FileTransferPort>(
      () => import('./browser-file-transfer').then((m) => new m.BrowserFileTransfer()),
      { send: true, pick: true },
    ),
});

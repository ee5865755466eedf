import { InjectionToken } from '@angular/core';
import type { FileText } from './files.port';

/**
 * A file the person picked, not read yet: its start can be looked at before its whole text
 * is read, so a long file opens as fast as a short one.
 */
export interface PickedFile {
  /** Its length in bytes. */
  readonly size: number;
  /** Its first `bytes` bytes, or all of them when it is shorter. */
  head(bytes: number): Promise<Uint8Array>;
  /** Its whole text, decoded as UTF-8, in pieces as FilesPort's read gives them. */
  text(): Promise<string[]>;
}

/** Carrying a file off the phone and back: the share sheet or a download, and a file picker. */
export interface FileTransferPort {
  /**
   * Hands a text, or the bytes of a binary file (a picture), to the system as a file of this
   * name; a share sheet offers `caption` with it, a download has no place for one. Completes
   * with false when the person closed the share sheet without choosing anything; fails when
   * the file could not be made.
   */
  send(
    fileName: string,
    content: FileText | Uint8Array,
    mimeType: string,
    caption?: string,
  ): Promise<boolean>;
  /** The file the person picks, not read yet, or null when they pick none. */
  pick(): Promise<PickedFile | null>;
}

function unbound(): Promise<never> {
  return Promise.reject(new Error('FileTransferPort is not bound'));
}

/**
 * Bound in bindings.ts (the share sheet on a phone, a download and a file input elsewhere)
 * and by providePlatformFakes(). Left unbound, as in tests that never carry a file, every
 * call fails.
 */
export const FILE_TRANSFER = new InjectionToken<FileTransferPort>('FileTransferPort', {
  providedIn: 'root',
  factory: () => ({ send: unbound, pick: unbound }),
});

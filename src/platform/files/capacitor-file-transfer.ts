import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { BrowserFileTransfer } from './browser-file-transfer';
import { CapacitorFiles } from './capacitor-files';
import type { FileTransferPort, PickedFile } from './file-transfer.port';
import type { FileText } from './files.port';

/**
 * On the phone: the file is written to the app's cache and offered through the share sheet
 * (mail, a drive, a messenger, the Files app). Picking uses the web view's file chooser.
 */
export class CapacitorFileTransfer implements FileTransferPort {
  /** Written as the backup file is, in parts: the bridge takes no text of hundreds of MB. */
  private readonly cache: CapacitorFiles;

  constructor(
    private readonly fs: Pick<FilesystemPlugin, 'writeFile' | 'appendFile'> = Filesystem,
    private readonly share: Pick<SharePlugin, 'share'> = Share,
    private readonly picker: Pick<FileTransferPort, 'pick'> = new BrowserFileTransfer(),
    partChars?: number,
  ) {
    this.cache = new CapacitorFiles(Directory.Cache, fs as FilesystemPlugin, partChars);
  }

  async send(
    fileName: string,
    content: FileText | Uint8Array,
    mimeType?: string,
    caption?: string,
  ): Promise<boolean> {
    let uri: string;
    if (content instanceof Uint8Array) {
      // Data without an encoding is base64 to the plugin, written as the bytes it stands for.
      uri = (
        await this.fs.writeFile({
          path: fileName,
          data: base64Of(content),
          directory: Directory.Cache,
        })
      ).uri;
    } else {
      uri = await this.cache.write(fileName, content);
    }
    try {
      await this.share.share({
        title: fileName,
        ...(caption === undefined ? {} : { text: caption }),
        files: [uri],
        dialogTitle: sheetTitle(fileName, content, mimeType),
      });
      return true;
    } catch (err) {
      // Closing the sheet is no failure.
      if (/cancel/i.test(err instanceof Error ? err.message : String(err))) return false;
      throw err;
    }
  }

  pick(): Promise<PickedFile | null> {
    return this.picker.pick();
  }
}

/** The share sheet's title: a picture or a spreadsheet file is named for itself, other text is the backup. */
function sheetTitle(fileName: string, content: FileText | Uint8Array, mimeType?: string): string {
  if (content instanceof Uint8Array || mimeType?.startsWith('text/csv')) return fileName;
  return 'Export Backup';
}

/** Base64 of the bytes, a slice at a time: a spread of a whole picture overflows the stack. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

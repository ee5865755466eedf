import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { BrowserFileTransfer } from './browser-file-transfer';
import { CapacitorFiles } from './capacitor-files';
import type { FileTransferPort } from './file-transfer.port';
import type { FileText } from './files.port';

/**
 * On the phone: the file is written to the app's cache and offered through the share sheet
 * (mail, a drive, a messenger, the Files app). Picking uses the web view's file chooser.
 */
export class CapacitorFileTransfer implements FileTransferPort {
  /** Written as the backup file is, in parts: the bridge takes no text of hundreds of MB. */
  private readonly cache: CapacitorFiles;

  constructor(
    fs: Pick<FilesystemPlugin, 'writeFile' | 'appendFile'> = Filesystem,
    private readonly share: Pick<SharePlugin, 'share'> = Share,
    private readonly picker: Pick<FileTransferPort, 'pick'> = new BrowserFileTransfer(),
    partChars?: number,
  ) {
    this.cache = new CapacitorFiles(Directory.Cache, fs as FilesystemPlugin, partChars);
  }

  async send(fileName: string, text: FileText): Promise<boolean> {
    const uri = await this.cache.write(fileName, text);
    try {
      await this.share.share({ title: fileName, files: [uri], dialogTitle: 'Export Backup' });
      return true;
    } catch (err) {
      // Closing the sheet is no failure.
      if (/cancel/i.test(err instanceof Error ? err.message : String(err))) return false;
      throw err;
    }
  }

  pick(): Promise<string[] | null> {
    return this.picker.pick();
  }
}

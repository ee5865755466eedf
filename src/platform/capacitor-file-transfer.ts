import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { BrowserFileTransfer } from './browser-file-transfer';
import type { FileTransferPort } from './file-transfer.port';

/**
 * On the phone: the file is written to the app's cache and offered through the share sheet
 * (mail, a drive, a messenger, the Files app). Picking uses the web view's file chooser.
 */
export class CapacitorFileTransfer implements FileTransferPort {
  constructor(
    private readonly fs: Pick<FilesystemPlugin, 'writeFile'> = Filesystem,
    private readonly share: Pick<SharePlugin, 'share'> = Share,
    private readonly picker: Pick<FileTransferPort, 'pick'> = new BrowserFileTransfer(),
  ) {}

  async send(fileName: string, text: string): Promise<boolean> {
    const { uri } = await this.fs.writeFile({
      directory: Directory.Cache,
      path: fileName,
      data: text,
      encoding: Encoding.UTF8,
    });
    try {
      await this.share.share({ title: fileName, files: [uri], dialogTitle: 'Export Backup' });
      return true;
    } catch (err) {
      // Closing the sheet is no failure.
      if (/cancel/i.test(err instanceof Error ? err.message : String(err))) return false;
      throw err;
    }
  }

  pick(): Promise<string | null> {
    return this.picker.pick();
  }
}

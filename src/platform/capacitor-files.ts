import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { wholeText, type FilesPort, type FileStat, type FileText } from './files.port';

/**
 * Capacitor's file system; on the web it keeps files in IndexedDB. On Android the root is
 * the app's own external files folder (Android/data/<app id>/files), which every version
 * lets the app write without a permission; the storage root itself is closed to apps that
 * target Android 11 or later.
 */
export class CapacitorFiles implements FilesPort {
  /** A simulated phone passes its own root so it never touches a real run's files. */
  constructor(private readonly directory: string = Directory.External) {}

  private get dir(): Directory {
    return this.directory as Directory;
  }

  async root(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: this.dir, path: '' });
    return uri;
  }

  async ensureFolder(path: string): Promise<void> {
    try {
      const found = await Filesystem.stat({ directory: this.dir, path });
      if (found.type === 'directory') return;
    } catch {
      // missing: created below
    }
    await Filesystem.mkdir({ directory: this.dir, path, recursive: true });
  }

  async write(path: string, pieces: FileText): Promise<string> {
    const text = await wholeText(pieces);
    const { uri } = await Filesystem.writeFile({
      directory: this.dir,
      path,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    return uri;
  }

  async stat(path: string): Promise<FileStat> {
    const s = await Filesystem.stat({ directory: this.dir, path });
    return { type: s.type === 'directory' ? 'directory' : 'file', uri: s.uri };
  }

  async read(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({
      directory: this.dir,
      path,
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : await data.text();
  }

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ directory: this.dir, path });
  }
}

import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { FilesPort, FileStat, FileText } from './files.port';
import { isNativePlatform } from '../app-shell/native-platform';

/** About how much text one call to the phone's file system carries. */
export const WRITE_PART_CHARS = 1 << 20;

/** How many bytes one read call brings from the phone's file system (a multiple of 3, for base64). */
export const READ_PART_BYTES = 3 << 19;

function bytesOf(base64: string): Uint8Array {
  const raw = atob(base64);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** The text in parts of at least `size` characters (the last may be shorter), pieces kept whole. */
export async function* partsOf(text: FileText, size: number): AsyncGenerator<string> {
  if (typeof text === 'string') {
    yield text;
    return;
  }
  let held: string[] = [];
  let length = 0;
  for await (const piece of text) {
    held.push(piece);
    length += piece.length;
    if (length >= size) {
      yield held.join('');
      held = [];
      length = 0;
    }
  }
  if (held.length > 0) yield held.join('');
}

/**
 * Capacitor's file system; on the web it keeps files in IndexedDB. On Android the root is
 * the app's own external files folder (Android/data/<app id>/files), which every version
 * lets the app write without a permission; the storage root itself is closed to apps that
 * target Android 11 or later.
 */
export class CapacitorFiles implements FilesPort {
  /**
   * A simulated phone passes its own root so it never touches a real run's files. Off the
   * phone, Capacitor's web code appends by rewriting the whole file and reads in one part
   * only: there a file is written and read at once.
   */
  constructor(
    private readonly directory: string = Directory.External,
    private readonly fs: FilesystemPlugin = Filesystem,
    private readonly partChars = isNativePlatform() ? WRITE_PART_CHARS : Infinity,
  ) {}

  private get dir(): Directory {
    return this.directory as Directory;
  }

  async root(): Promise<string> {
    const { uri } = await this.fs.getUri({ directory: this.dir, path: '' });
    return uri;
  }

  async ensureFolder(path: string): Promise<void> {
    try {
      const found = await this.fs.stat({ directory: this.dir, path });
      if (found.type === 'directory') return;
    } catch {
      // missing: created below
    }
    await this.fs.mkdir({ directory: this.dir, path, recursive: true });
  }

  /**
   * Writes the text a part at a time: the first part makes the file, the rest are appended.
   * The bridge to the phone carries each call as one message, and one of a big directory's
   * whole backup would not fit in a cheap phone's memory.
   */
  async write(path: string, pieces: FileText): Promise<string> {
    let uri: string | null = null;
    for await (const part of partsOf(pieces, this.partChars)) {
      if (uri === null) {
        ({ uri } = await this.fs.writeFile({
          directory: this.dir,
          path,
          data: part,
          encoding: Encoding.UTF8,
          recursive: true,
        }));
      } else {
        await this.fs.appendFile({
          directory: this.dir,
          path,
          data: part,
          encoding: Encoding.UTF8,
        });
      }
    }
    return uri ?? (await this.write(path, ['']));
  }

  async stat(path: string): Promise<FileStat> {
    const s = await this.fs.stat({ directory: this.dir, path });
    return { type: s.type === 'directory' ? 'directory' : 'file', uri: s.uri };
  }

  /**
   * Reads the file's bytes a part at a time on the phone (each as base64, decoded here), for
   * the same reason as the write; the text stays in those parts.
   */
  async read(path: string): Promise<string[]> {
    if (!Number.isFinite(this.partChars)) {
      const { data } = await this.fs.readFile({
        directory: this.dir,
        path,
        encoding: Encoding.UTF8,
      });
      return [typeof data === 'string' ? data : await data.text()];
    }
    // A character may be cut between two parts: the decoder holds its first bytes back.
    const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
    const texts: string[] = [];
    await new Promise<void>((resolve, reject) => {
      this.fs
        .readFileInChunks(
          { directory: this.dir, path, chunkSize: READ_PART_BYTES },
          (chunk, err: unknown) => {
            if (err) {
              reject(err instanceof Error ? err : new Error(String(err)));
              return;
            }
            const data = chunk?.data;
            // The plugin ends with an empty part.
            if (typeof data !== 'string' || data === '') {
              texts.push(decoder.decode());
              resolve();
              return;
            }
            texts.push(decoder.decode(bytesOf(data), { stream: true }));
          },
        )
        .catch(reject);
    });
    return texts;
  }

  async remove(path: string): Promise<void> {
    await this.fs.deleteFile({ directory: this.dir, path });
  }
}

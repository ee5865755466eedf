import { blobPieces } from './blob-pieces';
import type { FilesPort, FileStat, FileText } from './files.port';

/** Pieces go to the file in writes of about this many characters: short tasks, little held at once. */
const WRITE_CHARS = 500_000;

/** Whether this browser keeps files of our own for the page (the origin private file system). */
export function hasOriginFiles(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..')) throw new Error(`Not a plain path: ${path}`);
  return parts;
}

/**
 * Files of the web build, under one top folder of the page's private file system. A write
 * streams its pieces into the file and lands whole when it closes, so a stopped write leaves
 * the old file; nothing is read that the operation does not need.
 */
export class OpfsFiles implements FilesPort {
  readonly atomicWrites = true;

  constructor(private readonly top: string) {}

  private async folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle(this.top, {
      create: true,
    });
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    return dir;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) throw new Error('No file name');
    return (await this.folder(parts, create)).getFileHandle(name, { create });
  }

  private uri(path: string): string {
    return ['', this.top, ...segments(path)].join('/');
  }

  async root(): Promise<string> {
    await this.folder([], false);
    return `/${this.top}`;
  }

  async ensureFolder(path: string): Promise<void> {
    await this.folder(segments(path), true);
  }

  async write(path: string, text: FileText): Promise<string> {
    const stream = await (await this.file(path, true)).createWritable({ keepExistingData: false });
    try {
      // Each write is a trip to the browser's file system: pieces go in batches.
      let batch: string[] = [];
      let size = 0;
      for await (const piece of typeof text === 'string' ? [text] : text) {
        batch.push(piece);
        size += piece.length;
        if (size < WRITE_CHARS) continue;
        await stream.write(batch.join(''));
        batch = [];
        size = 0;
      }
      if (batch.length > 0) await stream.write(batch.join(''));
    } catch (err) {
      await stream.abort().catch(() => undefined);
      throw err;
    }
    await stream.close();
    return this.uri(path);
  }

  async stat(path: string): Promise<FileStat> {
    const parts = segments(path);
    const name = parts.pop();
    try {
      const parent = await this.folder(parts, false);
      if (name === undefined) return { type: 'directory', uri: this.uri(path) };
      try {
        await parent.getDirectoryHandle(name);
        return { type: 'directory', uri: this.uri(path) };
      } catch {
        await parent.getFileHandle(name);
        return { type: 'file', uri: this.uri(path) };
      }
    } catch {
      throw new Error('File does not exist.');
    }
  }

  async read(path: string): Promise<string[]> {
    return blobPieces(await (await this.file(path, false)).getFile());
  }

  async remove(path: string): Promise<void> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) throw new Error('No file name');
    await (await this.folder(parts, false)).removeEntry(name);
  }
}

import { wholeText, type FilesPort, type FileStat, type FileText } from '../files/files.port';

type Op = 'root' | 'ensureFolder' | 'write' | 'stat' | 'read' | 'remove';

/**
 * In-memory file tree. `failOn` makes the next call of an operation fail; `killOnWrite`
 * leaves a half-written file behind, as a phone that dies mid-write would.
 */
export class MemoryFiles implements FilesPort {
  readonly files = new Map<string, string>();
  readonly folders = new Set<string>();
  readonly failOn = new Set<Op>();
  /** Write calls whose path matches are cut short after writing half of the text. */
  killOnWrite: ((path: string) => boolean) | null = null;
  readonly writes: string[] = [];
  /** Act as a file system whose writes land whole (no spare copy needed). */
  atomicWrites = false;

  private check(op: Op): void {
    if (this.failOn.has(op)) throw new Error(`${op} failed`);
  }

  async root(): Promise<string> {
    this.check('root');
    return 'file:///storage/emulated/0';
  }

  async ensureFolder(path: string): Promise<void> {
    this.check('ensureFolder');
    this.folders.add(path);
  }

  async write(path: string, pieces: FileText): Promise<string> {
    const text = await wholeText(pieces);
    this.check('write');
    this.writes.push(path);
    if (this.killOnWrite?.(path)) {
      this.files.set(path, text.slice(0, Math.floor(text.length / 2)));
      throw new Error('killed while writing');
    }
    this.files.set(path, text);
    return `file:///storage/emulated/0/${path}`;
  }

  async stat(path: string): Promise<FileStat> {
    this.check('stat');
    if (this.folders.has(path)) return { type: 'directory', uri: path };
    if (this.files.has(path)) return { type: 'file', uri: path };
    throw new Error('File does not exist.');
  }

  /** How many characters a piece of a read holds. */
  readPieceChars = Infinity;

  async read(path: string): Promise<string[]> {
    this.check('read');
    const text = this.files.get(path);
    if (text === undefined) throw new Error('File does not exist.');
    if (!Number.isFinite(this.readPieceChars)) return [text];
    const pieces: string[] = [];
    for (let at = 0; at < text.length; at += this.readPieceChars) {
      pieces.push(text.slice(at, at + this.readPieceChars));
    }
    return pieces;
  }

  async remove(path: string): Promise<void> {
    this.check('remove');
    this.files.delete(path);
  }
}

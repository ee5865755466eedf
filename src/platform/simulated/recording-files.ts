import type { FilesPort, FileStat, FileText } from '../files/files.port';

/** A completed file write: the path and when it finished (performance.now()). */
export interface FileWrite {
  path: string;
  at: number;
}

/** Passes every call on, and notes each completed write so a test or bench can wait on it. */
export class RecordingFiles implements FilesPort {
  constructor(
    private readonly inner: FilesPort,
    private readonly writes: FileWrite[],
  ) {}

  get atomicWrites(): boolean | undefined {
    return this.inner.atomicWrites;
  }

  root(): Promise<string> {
    return this.inner.root();
  }

  ensureFolder(path: string): Promise<void> {
    return this.inner.ensureFolder(path);
  }

  async write(path: string, text: FileText, mimeType: string): Promise<string> {
    const uri = await this.inner.write(path, text, mimeType);
    this.writes.push({ path, at: performance.now() });
    return uri;
  }

  stat(path: string): Promise<FileStat> {
    return this.inner.stat(path);
  }

  read(path: string): Promise<string[]> {
    return this.inner.read(path);
  }

  remove(path: string): Promise<void> {
    return this.inner.remove(path);
  }
}

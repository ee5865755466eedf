import { InjectionToken } from '@angular/core';

export interface FileStat {
  type: 'file' | 'directory';
  uri: string;
}

/** Files under the backup root (on a phone the app's own external files folder); paths are relative to it. */
export interface FilesPort {
  /** The storage root's address; fails when there is none. */
  root(): Promise<string>;
  /** Creates the folder when missing; an existing one is fine. */
  ensureFolder(path: string): Promise<void>;
  /** Writes the whole file, replacing one of that name; completes with its address. */
  write(path: string, text: string, mimeType: string): Promise<string>;
  stat(path: string): Promise<FileStat>;
  read(path: string): Promise<string>;
  remove(path: string): Promise<void>;
}

export const FILES = new InjectionToken<FilesPort>('FilesPort');

import { InjectionToken } from '@angular/core';

/** A file's text whole, or in pieces that may still be on their way. */
export type FileText = string | readonly string[] | AsyncIterable<string>;

/** The pieces of a text, gathered but not joined. */
export async function piecesOf(text: FileText): Promise<string[]> {
  if (typeof text === 'string') return [text];
  const pieces: string[] = [];
  for await (const piece of text) pieces.push(piece);
  return pieces;
}

/** The whole text of pieces, for file systems that take one string. */
export async function wholeText(text: FileText): Promise<string> {
  return typeof text === 'string' ? text : (await piecesOf(text)).join('');
}

export interface FileStat {
  type: 'file' | 'directory';
  uri: string;
}

/** Files under the backup root (on a phone the app's own external files folder); paths are relative to it. */
export interface FilesPort {
  /** True where a write that stops half-way leaves the old file whole. */
  readonly atomicWrites?: boolean;
  /** The storage root's address; fails when there is none. */
  root(): Promise<string>;
  /** Creates the folder when missing; an existing one is fine. */
  ensureFolder(path: string): Promise<void>;
  /**
   * Writes the whole file, replacing one of that name; completes with its address. The text
   * may come in pieces, written one after another.
   */
  write(path: string, text: FileText, mimeType: string): Promise<string>;
  stat(path: string): Promise<FileStat>;
  /**
   * The file's text in pieces, in order (their join is the whole text): a big backup is
   * more text than one string can hold.
   */
  read(path: string): Promise<string[]>;
  remove(path: string): Promise<void>;
}

export const FILES = new InjectionToken<FilesPort>('FilesPort');

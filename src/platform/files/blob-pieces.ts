import type { PickedFile } from './file-transfer.port';

/**
 * A file's text in the pieces the browser decodes it in: a big directory's backup is more
 * text than one string can hold.
 */
export async function blobPieces(blob: Pick<Blob, 'stream'>): Promise<string[]> {
  const reader = blob.stream().pipeThrough(new TextDecoderStream()).getReader();
  const pieces: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return pieces;
    pieces.push(value);
  }
}

/** A picked file, read only as far as it is asked for. */
export function blobFile(blob: Pick<Blob, 'size' | 'slice' | 'stream'>): PickedFile {
  return {
    size: blob.size,
    head: async (bytes) => new Uint8Array(await blob.slice(0, bytes).arrayBuffer()),
    text: () => blobPieces(blob),
  };
}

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

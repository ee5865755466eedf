import type { PickedFile } from '../files/file-transfer.port';

/**
 * A picked file of these bytes, its text decoded in pieces of `pieceBytes` as a browser's
 * stream decodes a file; `reads` counts the whole-text reads.
 */
export function bytesFile(
  bytes: Uint8Array,
  pieceBytes = 64 * 1024,
): PickedFile & { reads: number; heads: number[] } {
  const file = {
    size: bytes.length,
    reads: 0,
    heads: [] as number[],
    head: async (n: number) => {
      file.heads.push(n);
      return bytes.slice(0, n);
    },
    text: async () => {
      file.reads++;
      const decoder = new TextDecoder();
      const pieces: string[] = [];
      for (let at = 0; at < bytes.length; at += pieceBytes) {
        const piece = decoder.decode(bytes.subarray(at, at + pieceBytes), { stream: true });
        if (piece !== '') pieces.push(piece);
      }
      const rest = decoder.decode();
      if (rest !== '') pieces.push(rest);
      return pieces;
    },
  };
  return file;
}

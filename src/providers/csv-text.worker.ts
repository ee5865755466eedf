import Papa from 'papaparse';
import { csvPiece, type PieceAsked, type PieceMade } from './csv-text';

// The rows' text is made here, off the page's thread: 100,000 users are seconds of it on a
// slow phone. Each batch is answered with its piece and its place.
const scope = self as unknown as Pick<Worker, 'postMessage'>;
addEventListener('message', (event) => {
  const { rows, first, at } = (event as MessageEvent<PieceAsked>).data;
  scope.postMessage({ piece: csvPiece(Papa, rows, first), at } satisfies PieceMade);
});

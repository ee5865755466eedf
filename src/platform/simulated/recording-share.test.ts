import type { FileTransferPort } from '../files/file-transfer.port';
import type { ShareOutcome, ShareTextPort } from '../share/share.port';
import { RecordingFileTransfer } from './recording-file-transfer';
import { RecordingShare } from './recording-share';
import type { SharedItem } from './shared-item';

describe('the simulated phone’s record of what was shared', () => {
  it.each<ShareOutcome>(['shared', 'copied', 'cancelled'])(
    'notes a text and how its share went (%s)',
    async (outcome) => {
      const shared: SharedItem[] = [];
      const inner: ShareTextPort = { share: async () => outcome };
      expect(await new RecordingShare(inner, shared).share('Receipt No. 1', 'Receipt')).toBe(
        outcome,
      );
      expect(shared).toEqual([{ kind: 'text', title: 'Receipt', text: 'Receipt No. 1', outcome }]);
    },
  );

  it.each([
    ['a file handed over', true, 1],
    ['nothing for a closed sheet', false, 0],
  ])('notes %s', async (_, answer, count) => {
    const shared: SharedItem[] = [];
    const passed: unknown[][] = [];
    const inner: FileTransferPort = {
      send: async (...a) => (passed.push(a), answer),
      pick: async () => null,
    };
    const transfer = new RecordingFileTransfer(shared, inner);
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await transfer.send('Receipt-1.png', bytes, 'image/png', 'Receipt No. 1')).toBe(answer);
    expect(await transfer.send('UserData.qbbackup', ['{"a"', ': 1}'], 'application/json')).toBe(
      answer,
    );
    expect(passed[0]).toEqual(['Receipt-1.png', bytes, 'image/png', 'Receipt No. 1']);
    expect(shared).toEqual(
      [
        {
          kind: 'file',
          fileName: 'Receipt-1.png',
          mimeType: 'image/png',
          size: 3,
          caption: 'Receipt No. 1',
        },
        { kind: 'file', fileName: 'UserData.qbbackup', mimeType: 'application/json', size: 8 },
      ].slice(0, count * 2),
    );
  });
});

import { Directory, Encoding } from '@capacitor/filesystem';
import { CapacitorFileTransfer } from './capacitor-file-transfer';

function setup(shareAnswer: Error | null = null) {
  const writeFile = vi.fn(async () => ({ uri: 'file:///data/cache/UserData.qbbackup' }));
  const share = vi.fn(async () => {
    if (shareAnswer) throw shareAnswer;
    return {};
  });
  const pick = vi.fn(async () => null);
  return {
    writeFile,
    share,
    transfer: new CapacitorFileTransfer({ writeFile }, { share }, { pick }),
    pick,
  };
}

describe('CapacitorFileTransfer', () => {
  it('writes the text to the cache and shares that file', async () => {
    const { writeFile, share, transfer } = setup();
    expect(await transfer.send('UserData.qbbackup', '{"a": 1}')).toBe(true);
    expect(writeFile).toHaveBeenCalledWith({
      directory: Directory.Cache,
      path: 'UserData.qbbackup',
      data: '{"a": 1}',
      encoding: Encoding.UTF8,
    });
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ files: ['file:///data/cache/UserData.qbbackup'] }),
    );
  });

  it('takes a closed share sheet as nothing sent, not as a failure', async () => {
    const { transfer } = setup(new Error('Share canceled'));
    expect(await transfer.send('UserData.qbbackup', 'x')).toBe(false);
  });

  it('passes other failures on', async () => {
    const { transfer } = setup(new Error('No app can handle this'));
    await expect(transfer.send('UserData.qbbackup', 'x')).rejects.toThrow('No app');
  });
});

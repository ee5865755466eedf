import { Directory, Encoding } from '@capacitor/filesystem';
import { CapacitorFileTransfer } from './capacitor-file-transfer';

function setup(shareAnswer: Error | null = null, partChars?: number) {
  const writeFile = vi.fn(async (_o: object) => ({ uri: 'file:///data/cache/UserData.qbbackup' }));
  const appendFile = vi.fn(async (_o: object) => undefined);
  const share = vi.fn(async () => {
    if (shareAnswer) throw shareAnswer;
    return {};
  });
  const pick = vi.fn(async () => null);
  return {
    writeFile,
    appendFile,
    share,
    transfer: new CapacitorFileTransfer({ writeFile, appendFile }, { share }, { pick }, partChars),
    pick,
  };
}

describe('CapacitorFileTransfer', () => {
  it('writes the text to the cache and shares that file', async () => {
    const { writeFile, share, transfer } = setup();
    expect(await transfer.send('UserData.qbbackup', '{"a": 1}')).toBe(true);
    expect(writeFile).toHaveBeenCalledWith(
      expect.objectContaining({
        directory: Directory.Cache,
        path: 'UserData.qbbackup',
        data: '{"a": 1}',
        encoding: Encoding.UTF8,
      }),
    );
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ files: ['file:///data/cache/UserData.qbbackup'] }),
    );
  });

  it('writes a text in pieces a part at a time, never joined whole', async () => {
    const { writeFile, appendFile, share, transfer } = setup(null, 4);
    expect(await transfer.send('UserData.qbbackup', ['{"a"', ': 1,', ' "b": 2}'])).toBe(true);
    const data = [...writeFile.mock.calls, ...appendFile.mock.calls].map(
      ([o]) => (o as { data: string }).data,
    );
    expect(data).toEqual(['{"a"', ': 1,', ' "b": 2}']);
    expect(share).toHaveBeenCalledTimes(1);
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

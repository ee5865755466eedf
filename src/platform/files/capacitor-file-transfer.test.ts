import { Directory, Encoding } from '@capacitor/filesystem';
import { base64Of, CapacitorFileTransfer } from './capacitor-file-transfer';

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

  it.each([
    ['the backup', 'UserData.qbbackup', 'application/json', 'Export Backup'],
    ['a backup sent without a type', 'UserData.qbbackup', undefined, 'Export Backup'],
    ['the users CSV', 'Quorbel-users.csv', 'text/csv;charset=utf-8', 'Quorbel-users.csv'],
    ['the payments CSV', 'Quorbel-payments.csv', 'text/csv;charset=utf-8', 'Quorbel-payments.csv'],
  ])('titles the share sheet for %s', async (_, fileName, mimeType, title) => {
    const { share, transfer } = setup();
    await transfer.send(fileName, ['a,b', '\r\n'], mimeType as string);
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ dialogTitle: title }));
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

describe('CapacitorFileTransfer with a picture', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);

  it('writes the bytes to the cache as base64 and shares the file with its caption', async () => {
    const { writeFile, share, transfer } = setup();
    expect(await transfer.send('Receipt-7.png', png, 'image/png', 'Receipt No. 7')).toBe(true);
    const [options] = writeFile.mock.calls[0] as [Record<string, unknown>];
    // no encoding: the plugin takes the data for base64 and writes the bytes
    expect(options).toEqual({
      path: 'Receipt-7.png',
      data: 'iVBORw0KGgoA/w==',
      directory: Directory.Cache,
    });
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({
        text: 'Receipt No. 7',
        files: ['file:///data/cache/UserData.qbbackup'],
      }),
    );
  });

  it.each([
    ['a closed sheet is nothing sent', new Error('Share canceled'), false],
    ['another failure is passed on', new Error('No app can handle this'), 'No app'],
  ])('%s', async (_, answer, want) => {
    const { transfer } = setup(answer);
    const sending = transfer.send('Receipt-7.png', png, 'image/png');
    if (want === false) expect(await sending).toBe(false);
    else await expect(sending).rejects.toThrow(want as string);
  });

  it('encodes a picture bigger than one slice of the encoder whole', () => {
    const big = new Uint8Array(100_003).map((_, i) => (i * 7) % 256);
    const back = Uint8Array.from(atob(base64Of(big)), (c) => c.charCodeAt(0));
    expect(back).toEqual(big);
  });
});

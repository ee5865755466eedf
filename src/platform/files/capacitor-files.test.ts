import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import { CapacitorFiles, partsOf } from './capacitor-files';

const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

async function all(parts: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const p of parts) out.push(p);
  return out;
}

async function* slowly(pieces: string[]): AsyncGenerator<string> {
  for (const p of pieces) {
    await Promise.resolve();
    yield p;
  }
}

describe('partsOf', () => {
  it.each([
    ['pieces joined up to the size', ['ab', 'cd', 'e'], 4, ['abcd', 'e']],
    ['a piece over the size stays whole', ['abcdef', 'g'], 4, ['abcdef', 'g']],
    ['the size reached exactly', ['ab', 'cd'], 4, ['abcd']],
    ['nothing', [], 4, []],
    ['one part when unbounded', ['ab', 'cd', 'e'], Infinity, ['abcde']],
  ])('%s', async (_case, pieces, size, parts) => {
    expect(await all(partsOf(slowly(pieces), size))).toEqual(parts);
  });

  it('gives a whole text as it is', async () => {
    expect(await all(partsOf('abcdef', 2))).toEqual(['abcdef']);
  });
});

describe('CapacitorFiles.write', () => {
  function setup(partChars: number) {
    const calls: string[] = [];
    const file = { text: '' };
    const fs = {
      writeFile: vi.fn(async (o: { data: string; path: string; encoding?: Encoding }) => {
        calls.push(`write ${o.data.length}`);
        file.text = o.data;
        return { uri: `file:///ext/${o.path}` };
      }),
      appendFile: vi.fn(async (o: { data: string }) => {
        calls.push(`append ${o.data.length}`);
        file.text += o.data;
      }),
    };
    const files = new CapacitorFiles(
      Directory.External,
      fs as unknown as FilesystemPlugin,
      partChars,
    );
    return { files, fs, calls, file };
  }

  it('on the phone, makes the file with the first part and appends the rest', async () => {
    const { files, fs, calls, file } = setup(10);
    const pieces = ['{"a":', '"', 'x'.repeat(12), '"', ',"b":1}'];
    expect(await files.write('Quorbel/UserData.qbbackup', slowly(pieces))).toBe(
      'file:///ext/Quorbel/UserData.qbbackup',
    );
    expect(file.text).toBe(pieces.join(''));
    expect(calls).toEqual(['write 18', 'append 8']);
    for (const call of [...fs.writeFile.mock.calls, ...fs.appendFile.mock.calls]) {
      expect(call[0]).toMatchObject({
        directory: Directory.External,
        path: 'Quorbel/UserData.qbbackup',
        encoding: Encoding.UTF8,
      });
    }
  });

  it('writes an empty file for no text, and at once off the phone', async () => {
    const phone = setup(10);
    await phone.files.write('a.json', slowly([]));
    expect(phone.calls).toEqual(['write 0']);

    const web = setup(Infinity);
    await web.files.write('a.json', slowly(['x'.repeat(30), 'y'.repeat(30)]));
    expect(web.calls).toEqual(['write 60']);
  });
});

describe('CapacitorFiles.read', () => {
  type Callback = (chunk: { data: string } | null, err?: unknown) => void;
  function reading(answer: (callback: Callback) => void) {
    const fs = {
      readFileInChunks: vi.fn(async (_o: unknown, callback: Callback) => {
        setTimeout(() => answer(callback));
        return 'callback-1';
      }),
    };
    return new CapacitorFiles(Directory.External, fs as unknown as FilesystemPlugin, 10);
  }

  it('on the phone, joins the parts, a character cut between two of them included', async () => {
    const text = '{"name": "রহিম 📶", "mac": "aa:bb"}';
    const bytes = new TextEncoder().encode(text);
    // cut inside the Bengali letters and inside the emoji
    const cuts = [0, 13, 14, 25, 27, bytes.length];
    const files = reading((callback) => {
      for (let i = 0; i + 1 < cuts.length; i++) {
        callback({ data: base64(bytes.subarray(cuts[i], cuts[i + 1])) });
      }
      callback({ data: '' });
    });
    expect((await files.read('Quorbel/UserData.qbbackup')).join('')).toBe(text);
  });

  it.each([
    ['the plugin reports an error', (cb: Callback) => cb(null, new Error('File does not exist'))],
    ['the plugin refuses the call', null],
  ])('fails when %s', async (_case, answer) => {
    const files =
      answer === null
        ? new CapacitorFiles(
            Directory.External,
            {
              readFileInChunks: async () => {
                throw new Error('Permission denied');
              },
            } as unknown as FilesystemPlugin,
            10,
          )
        : reading(answer);
    await expect(files.read('Quorbel/UserData.qbbackup')).rejects.toThrow();
  });
});

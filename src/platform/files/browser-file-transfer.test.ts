import { BrowserFileTransfer } from './browser-file-transfer';

describe('BrowserFileTransfer', () => {
  let inputs: HTMLInputElement[];

  beforeEach(() => {
    inputs = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      inputs.push(this);
    });
  });

  // jsdom's Blob has no stream(); every browser the app runs in has.
  const file = (text: string) =>
    Object.assign(new File([text], 'f'), { stream: () => new Response(text).body! });
  const read = (b: Blob) =>
    new Promise<string>((resolve) => {
      const r = new FileReader();
      r.onload = () => resolve(String(r.result));
      r.readAsText(b);
    });

  function choose(input: HTMLInputElement, files: File[]): void {
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  }

  it('downloads the text under the file name, through a link it then removes', async () => {
    const created: Blob[] = [];
    URL.createObjectURL = vi.fn((b: Blob) => (created.push(b), 'blob:backup'));
    URL.revokeObjectURL = vi.fn();
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    expect(
      await new BrowserFileTransfer().send('UserData.qbbackup', '{"a": 1}', 'application/json'),
    ).toBe(true);
    expect(clicked[0]!.download).toBe('UserData.qbbackup');
    expect(clicked[0]!.href).toBe('blob:backup');
    expect(clicked[0]!.isConnected).toBe(false);
    expect(await read(created[0]!)).toBe('{"a": 1}');
    expect(created[0]!.type).toBe('application/json');
  });

  it('downloads a text in pieces as one file', async () => {
    const created: Blob[] = [];
    URL.createObjectURL = vi.fn((b: Blob) => (created.push(b), 'blob:backup'));
    URL.revokeObjectURL = vi.fn();
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    async function* pieces() {
      yield '{"a": ';
      yield '"রহিম"}';
    }
    await new BrowserFileTransfer().send('UserData.qbbackup', pieces(), 'application/json');
    expect(await read(created[0]!)).toBe('{"a": "রহিম"}');
  });

  it('downloads a picture’s bytes as they are', async () => {
    const created: Blob[] = [];
    URL.createObjectURL = vi.fn((b: Blob) => (created.push(b), 'blob:picture'));
    URL.revokeObjectURL = vi.fn();
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    // bytes no text encoding would carry through unchanged
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0xfe, 0x80]);
    expect(await new BrowserFileTransfer().send('Receipt-7.png', bytes, 'image/png')).toBe(true);
    expect(clicked[0]!.download).toBe('Receipt-7.png');
    expect(created[0]!.type).toBe('image/png');
    const back = await new Promise<ArrayBuffer>((resolve) => {
      const r = new FileReader();
      r.onload = () => resolve(r.result as ArrayBuffer);
      r.readAsArrayBuffer(created[0]!);
    });
    expect([...new Uint8Array(back)]).toEqual([...bytes]);
  });

  it('gives the picked file’s text and leaves no input behind', async () => {
    const picking = new BrowserFileTransfer().pick();
    choose(inputs[0]!, [file('[{"id":"router1"}]')]);
    expect((await (await picking)?.text())?.join('')).toBe('[{"id":"router1"}]');
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it.each([
    ['closing the picker', (i: HTMLInputElement) => i.dispatchEvent(new Event('cancel'))],
    ['choosing no file', (i: HTMLInputElement) => choose(i, [])],
  ])('%s picks nothing', async (_n, act) => {
    const picking = new BrowserFileTransfer().pick();
    act(inputs[0]!);
    expect(await picking).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('a second pick replaces one still open', async () => {
    const transfer = new BrowserFileTransfer();
    const first = transfer.pick();
    const second = transfer.pick();
    expect(await first).toBeNull();
    choose(inputs[1]!, [file('x')]);
    expect((await (await second)?.text())?.join('')).toBe('x');
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });
});

import { PAGE_FRAMES_CAP, PAGE_TEXT_CAP, SCAN_SCRIPT, pageTextOf, readPageText } from './page-text';

describe('pageTextOf', () => {
  it.each([
    ['a string', 'aa:bb'],
    ['null', null],
    ['no text', { readable: true }],
    ['a text of another kind', { text: 5, readable: true }],
    ['no readable flag', { text: '' }],
  ])('refuses %s', (_l, value) => {
    expect(pageTextOf(value)).toBeNull();
  });

  it('keeps a good answer, mends its counts and caps a text too long', () => {
    expect(pageTextOf({ text: 'a', readable: true, unreadFrames: 2.7, cut: 'yes' })).toEqual({
      text: 'a',
      readable: true,
      unreadFrames: 2,
      cut: false,
    });
    expect(pageTextOf({ text: 'a', readable: true, unreadFrames: -1 })?.unreadFrames).toBe(0);
    const long = pageTextOf({ text: 'x'.repeat(PAGE_TEXT_CAP + 5), readable: true });
    expect(long?.text.length).toBe(PAGE_TEXT_CAP);
    expect(long?.cut).toBe(true);
  });
});

describe('SCAN_SCRIPT', () => {
  it('is one fixed text that parses as a script', () => {
    expect(() => new Function(SCAN_SCRIPT)).not.toThrow();
  });
});

describe('the scan script and the reading in a frame', () => {
  let posted: unknown[];
  const shown = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'innerText');

  beforeEach(() => {
    posted = [];
    (window as unknown as { mobileApp: unknown }).mobileApp = {
      postMessage: (m: unknown) => posted.push(m),
    };
    // jsdom lays nothing out: the shown text stands in as the text.
    Object.defineProperty(HTMLElement.prototype, 'innerText', {
      configurable: true,
      get(this: HTMLElement) {
        return this.textContent;
      },
    });
    document.body.textContent = '';
  });

  afterEach(() => {
    if (shown) Object.defineProperty(HTMLElement.prototype, 'innerText', shown);
    else delete (HTMLElement.prototype as { innerText?: string }).innerText;
    delete (window as unknown as { mobileApp?: unknown }).mobileApp;
    document.body.textContent = '';
  });

  async function pageWithFrame(): Promise<void> {
    const p = document.createElement('p');
    p.textContent = 'Clients aa:bb:cc:dd:ee:01';
    document.body.append(p);
    const frame = document.createElement('iframe');
    document.body.append(frame);
    // The frame's first document is replaced once it has loaded.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const inner = frame.contentDocument;
    if (!inner) throw new Error('no frame document');
    inner.body.textContent = 'Inner aa:bb:cc:dd:ee:02';
    // The frame's elements are of its own window, whose prototype the stand-in misses.
    Object.defineProperty(inner.body, 'innerText', { get: () => inner.body.textContent });
  }

  it('reads the page and its frames, and posts them back once', async () => {
    await pageWithFrame();
    new Function(SCAN_SCRIPT)();
    expect(posted).toHaveLength(1);
    const answer = pageTextOf((posted[0] as { quorbelScan: unknown }).quorbelScan);
    expect(answer?.text).toContain('Clients aa:bb:cc:dd:ee:01');
    expect(answer?.text).toContain('Inner aa:bb:cc:dd:ee:02');
    expect(answer).toMatchObject({ readable: true, unreadFrames: 0, cut: false });
  });

  it('the app reads a framed page the same way; a page out of reach reads as such', async () => {
    await pageWithFrame();
    const read = await readPageText(document);
    expect(read.text).toContain('Inner aa:bb:cc:dd:ee:02');
    expect(read).toMatchObject({ readable: true, unreadFrames: 0, cut: false });
    expect(await readPageText(null)).toEqual({ text: '', readable: false, unreadFrames: 0, cut: false });
  });

  it('stops at the frame cap', async () => {
    for (let i = 0; i < PAGE_FRAMES_CAP + 3; i++)
      document.body.append(document.createElement('iframe'));
    expect((await readPageText(document)).cut).toBe(true);
  });
});

import {
  PAGE_FRAMES_CAP,
  PAGE_PART_CHARS,
  PAGE_TEXT_CAP,
  SCAN_SCRIPT,
  pageTextOf,
  readPageText,
} from './page-text';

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
    expect(await readPageText(null)).toEqual({
      text: '',
      readable: false,
      unreadFrames: 0,
      cut: false,
    });
  });

  it('stops at the frame cap', async () => {
    for (let i = 0; i < PAGE_FRAMES_CAP + 3; i++)
      document.body.append(document.createElement('iframe'));
    expect((await readPageText(document)).cut).toBe(true);
  });

  describe('a big page, read in parts', () => {
    const hiddenBy = (el: Element) =>
      (el as HTMLElement).hidden || (el as HTMLElement).style.display === 'none';
    beforeEach(() => {
      // jsdom draws nothing: an element is shown unless hidden by its attribute or style.
      Object.defineProperty(Element.prototype, 'checkVisibility', {
        configurable: true,
        value(this: Element) {
          return !hiddenBy(this) && !this.parentElement?.closest('[hidden], [style*="none"]');
        },
      });
    });
    afterEach(() => {
      delete (Element.prototype as { checkVisibility?: unknown }).checkVisibility;
    });

    /** A table of `rows` clients, each row's MAC numbered, and filler to make it big. */
    function bigPage(rows: number): void {
      const table = document.createElement('table');
      for (let n = 0; n < rows; n++) {
        const tr = table.insertRow();
        // long labels, so the table alone is more than one part
        tr.insertCell().textContent = `client-${n} ${'z'.repeat(PAGE_PART_CHARS / 500)}`;
        tr.insertCell().textContent = `aa:bb:cc:00:${(n >> 8).toString(16).padStart(2, '0')}:${(n & 255).toString(16).padStart(2, '0')}`;
      }
      document.body.append(table);
      const filler = document.createElement('p');
      filler.textContent = 'x '.repeat(1000);
      document.body.append(filler);
    }

    it('leaves out scripts, styles and hidden parts', async () => {
      bigPage(600);
      const extra = [
        ['script', 'var a = "11:11:11:11:11:11";'],
        ['style', '/* 22:22:22:22:22:22 */'],
        ['div', 'hidden 33:33:33:33:33:34'],
        ['p', 'shown 44:44:44:44:44:44'],
      ] as const;
      for (const [tag, text] of extra) {
        const el = document.createElement(tag);
        el.textContent = text;
        if (tag === 'div') el.style.display = 'none';
        document.body.append(el);
      }
      const parts: string[] = [];
      const read = await readPageText(document, {
        take: (part) => parts.push(part) > 0,
        pause: async () => undefined,
      });
      expect(parts.length).toBeGreaterThan(1);
      expect(read.text).toBe(parts.join('\n'));
      expect(read.text).toContain('aa:bb:cc:00:02:31');
      expect(read.text).toContain('shown 44:44:44:44:44:44');
      for (const hidden of ['11:11', '22:22', '33:33']) expect(read.text).not.toContain(hidden);
    });

    it('stops once the taker has enough, and reads no further', async () => {
      bigPage(700);
      const parts: string[] = [];
      await readPageText(document, { take: (part) => parts.push(part) < 10 });
      expect(parts).toHaveLength(10);
      expect(parts.join('\n')).not.toContain('client-10');
    });

    it('a row taken out while the page is read is not read', async () => {
      bigPage(600);
      const rows = document.querySelectorAll('tr');
      const parts: string[] = [];
      await readPageText(document, {
        take: (part) => {
          if (part.includes('client-0')) rows[5].remove();
          return parts.push(part) > 0;
        },
      });
      const text = parts.join('\n');
      expect(text).toContain('client-4');
      expect(text).not.toMatch(/client-5\b/);
      expect(text).toContain('client-6');
    });
  });
});

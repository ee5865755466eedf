import { findShownUser, lookupResult, pasteScript, scriptLiteral } from './admin-browser';
import { aUser } from './testing/records';

/** Runs the paste script as the router's page would, in this test's document. */
function paste(text: string): void {
  // The script is the code under test: it has to be run as code.
  new Function(pasteScript(text))();
}

function focusedInput(value = 'old'): HTMLInputElement {
  const input = document.createElement('input');
  input.value = value;
  document.body.appendChild(input);
  input.focus();
  return input;
}

afterEach(() => document.body.replaceChildren());

describe('pasteScript', () => {
  // An input drops line breaks from its value, so the text the script hands it is caught here.
  function catchAssigned(input: HTMLInputElement): () => string | undefined {
    let assigned: string | undefined;
    Object.defineProperty(input, 'value', {
      set: (v: string) => (assigned = v),
      get: () => assigned ?? '',
    });
    return () => assigned;
  }

  it.each([
    ['plain text', 'AA:BB:CC:DD:EE:FF'],
    ['quotes of both kinds', `it's "quoted"`],
    ['backslashes', 'C:\\new\\table\\'],
    ['line breaks and tabs', 'one\ntwo\r\nthree\tfour'],
    ['U+2028 and U+2029', 'a\u2028b\u2029c'],
    ['emoji', 'wifi 📶 ok 👍🏽'],
    ['a script-like text', '");alert(1);//</script><script>'],
    ['the empty text', ''],
  ])('puts %s into the focused input unchanged', (_label, text) => {
    const assigned = catchAssigned(focusedInput());
    paste(text);
    expect(assigned()).toBe(text);
  });

  it('empties a filled field with an empty text', () => {
    const input = focusedInput('AA:BB');
    paste('');
    expect(input.value).toBe('');
  });

  it('fires an input event so the page sees the change', () => {
    const input = focusedInput();
    const seen: string[] = [];
    input.addEventListener('input', () => seen.push(input.value));
    paste('x');
    expect(seen).toEqual(['x']);
  });

  it.each([
    ['a button', 'button'],
    ['a text area', 'textarea'],
  ])('fills nothing when the focus is on %s', (_label, tag) => {
    const el = document.createElement(tag) as HTMLButtonElement | HTMLTextAreaElement;
    el.value = 'old';
    document.body.appendChild(el);
    el.focus();
    const other = document.createElement('input');
    other.value = 'kept';
    document.body.appendChild(other);
    paste('new');
    expect(el.value).toBe('old');
    expect(other.value).toBe('kept');
  });

  describe('in frames', () => {
    interface Framed {
      frame: HTMLIFrameElement;
      doc: Document | null;
    }

    /** A frame of the page: of this site (its document can be reached) or of another. */
    function frameIn(parent: Document, name: string, reachable = true): Framed {
      const frame = parent.createElement('iframe');
      frame.name = name;
      parent.body.appendChild(frame);
      if (!reachable) {
        // What a page of another site answers a script of this one.
        const blocked = {
          get document(): Document {
            throw new DOMException('Blocked a frame', 'SecurityError');
          },
        };
        Object.defineProperty(frame, 'contentWindow', { get: () => blocked });
        Object.defineProperty(frame, 'contentDocument', { get: () => null });
        return { frame, doc: null };
      }
      return { frame, doc: frame.contentDocument };
    }

    function inputIn(doc: Document | null): HTMLInputElement {
      if (!doc) throw new Error('frame out of reach');
      const input = doc.createElement('input');
      input.value = 'old';
      doc.body.appendChild(input);
      return input;
    }

    /** Where the focus is, from the page down, as a browser keeps it: each document's element. */
    function focusChain(...els: HTMLElement[]): void {
      for (const el of els) el.focus();
    }

    it('fills the focused input of "mainFrame" while the focus is in it', () => {
      const main = frameIn(document, 'mainFrame');
      const field = inputIn(main.doc);
      focusChain(main.frame, field);
      paste('new');
      expect(field.value).toBe('new');
    });

    it.each([
      ['a frame of another site', false],
      ['another frame of this site', true],
    ])(
      'fills nothing in "mainFrame" while the focus is in %s, whatever field it last had',
      (_label, reachable) => {
        const main = frameIn(document, 'mainFrame');
        const field = inputIn(main.doc);
        const other = frameIn(document, 'other', reachable);
        focusChain(main.frame, field);
        // the person moves on; "mainFrame" still names its field as its focused element
        other.frame.focus();
        expect(main.doc?.activeElement).toBe(field);
        paste('new');
        expect(field.value).toBe('old');
      },
    );

    it('fills the focused input of the inner frame focused in the first frame', () => {
      const first = frameIn(document, '');
      if (!first.doc) throw new Error('no first frame');
      const inner = frameIn(first.doc, 'inner');
      const field = inputIn(inner.doc);
      focusChain(first.frame, inner.frame, field);
      paste('new');
      expect(field.value).toBe('new');
    });

    it('fills nothing in the first frame while the focus is in a second one of another site', () => {
      const first = frameIn(document, '');
      if (!first.doc) throw new Error('no first frame');
      const inner = frameIn(first.doc, 'inner');
      const field = inputIn(inner.doc);
      const other = frameIn(document, '', false);
      focusChain(first.frame, inner.frame, field);
      other.frame.focus();
      paste('new');
      expect(field.value).toBe('old');
    });

    it('fills nothing when the focused inner frame is of another site', () => {
      const first = frameIn(document, '');
      if (!first.doc) throw new Error('no first frame');
      const direct = inputIn(first.doc);
      const inner = frameIn(first.doc, 'inner', false);
      focusChain(first.frame, inner.frame);
      paste('new');
      expect(direct.value).toBe('old');
    });
  });

  it('never holds the raw text in its code', () => {
    const code = pasteScript('a\u2028b\u2029c"d');
    expect(code).not.toMatch(/[\u2028\u2029]/);
    expect(code).toContain(String.raw`("a\u2028b\u2029c\"d");`);
  });
});

describe('scriptLiteral', () => {
  it.each([
    ['', '""'],
    ['a"b', String.raw`"a\"b"`],
    ['a\\b', String.raw`"a\\b"`],
    ['a\nb', String.raw`"a\nb"`],
    ['\u2028\u2029', String.raw`"\u2028\u2029"`],
  ])('writes %j as %s', (text, literal) => {
    expect(scriptLiteral(text)).toBe(literal);
  });
});

describe('findShownUser', () => {
  const ann = aUser('1', 'paid', { name: 'Ann Smith' });
  const annie = aUser('2', 'due', { name: 'Annie Rahman' });
  const bob = aUser('3', 'free', { name: 'Bob' });
  const shown = [ann, annie, bob];

  it.each([
    ['the first of two that match', shown, 'ann', ann],
    ['without regard to case', shown, 'RAHMAN', annie],
    ['only in the narrowed list', [annie, bob], 'ann', annie],
    ['only in the paid list', [ann], 'rahman', null],
    ['with the text untrimmed', shown, 'n s', ann],
    ['untrimmed blanks that no name holds', shown, ' bob', null],
    ['nobody', shown, 'zed', null],
    ['nothing for a blank text', shown, '   ', null],
    ['nothing for an empty text', shown, '', null],
    ['nothing for no text', shown, undefined, null],
  ])('finds %s', (_label, list, text, expected) => {
    expect(findShownUser(list, text)).toBe(expected);
  });

  it('passes over a restored user without a name', () => {
    const nameless = { ...bob, name: null } as unknown as typeof bob;
    expect(findShownUser([nameless, bob], 'b')).toBe(bob);
  });
});

describe('lookupResult', () => {
  it.each([
    [
      'a found user',
      { name: 'Ann', mac: 'AA:BB:CC:DD:EE:FF' },
      { message: 'Name: Ann\nMAC: AA:BB:CC:DD:EE:FF\n', button: 'Copy MAC' },
    ],
    [
      'a user without a MAC',
      { name: 'Ann', mac: '' },
      { message: 'Name: Ann\nMAC: \n', button: 'Copy MAC' },
    ],
    ['no match', null, { message: 'Not Found!', button: 'OK' }],
  ])('says what it found for %s', (_label, found, expected) => {
    expect(lookupResult(found)).toEqual(expected);
  });
});

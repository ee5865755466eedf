import { FrameFocus } from './frame-focus';

/** What a page of another site answers a script of this one. */
function ofAnotherSite(frame: HTMLIFrameElement): HTMLIFrameElement {
  Object.defineProperty(frame, 'contentDocument', { get: () => null });
  return frame;
}

/**
 * The browser's frame with the router's page: a field, either in the page itself or in a
 * frame of it, and a frame of another site.
 */
function routerPage(fieldInFrame: boolean) {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const doc = frame.contentDocument;
  if (!doc) throw new Error('no frame document');
  let fieldDoc = doc;
  if (fieldInFrame) {
    const main = doc.createElement('iframe');
    doc.body.appendChild(main);
    if (!main.contentDocument) throw new Error('no inner frame document');
    fieldDoc = main.contentDocument;
  }
  const field = fieldDoc.createElement('input');
  fieldDoc.body.appendChild(field);
  const other = ofAnotherSite(doc.createElement('iframe'));
  doc.body.appendChild(other);
  const focus = new FrameFocus();
  focus.track(doc);
  return { frame, doc, fieldDoc, field, other, focus };
}

afterEach(() => document.body.replaceChildren());

describe('FrameFocus', () => {
  it('puts the focus back on the field the page had when something took it', () => {
    const { frame, fieldDoc, field, focus } = routerPage(false);
    field.focus();
    field.blur();
    focus.restore(frame);
    expect(fieldDoc.activeElement).toBe(field);
  });

  it.each([
    ['in the page', false],
    ['in a frame of the page', true],
  ])(
    'leaves the focus in a frame of another site, not on the field chosen before %s',
    async (_l, fieldInFrame) => {
      const { frame, doc, fieldDoc, field, other, focus } = routerPage(fieldInFrame);
      field.focus();
      // as a browser moves it: the field's document lets it go, the page names the frame
      field.blur();
      other.focus();
      // the page hears only that the field lost the focus, and looks where it went a task later
      await new Promise((r) => setTimeout(r));
      focus.restore(frame);
      expect(doc.activeElement).toBe(other);
      expect(fieldDoc.activeElement).not.toBe(field);

      // nor is the field focused again once a dialog of the app has taken the focus
      other.blur();
      focus.restore(frame);
      expect(fieldDoc.activeElement).not.toBe(field);
      expect(doc.activeElement).not.toBe(field);
    },
  );
});

// Elements of a framed page belong to its own window, so `instanceof` tests of ours fail on
// them: they are told apart by their tag names.
type Focusable = Element & { focus?: (options?: FocusOptions) => void };

function tagOf(el: unknown): string {
  const tag = (el as { tagName?: unknown } | null)?.tagName;
  return typeof tag === 'string' ? tag.toUpperCase() : '';
}

function isFrame(el: unknown): el is HTMLIFrameElement {
  return tagOf(el) === 'IFRAME' || tagOf(el) === 'FRAME';
}

function docOf(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** The element that has the focus inside the frame, looking through nested frames. */
function deepActive(frame: HTMLIFrameElement): Element | null {
  let el: Element | null = docOf(frame)?.activeElement ?? null;
  while (el && isFrame(el)) el = docOf(el)?.activeElement ?? null;
  return el;
}

/**
 * Remembers which field of the framed page, nested frames included, had the focus. A browser
 * takes the focus out of a frame when the app's own dialogs open over it, where the phone's
 * dialogs leave the page alone; paste puts it back first, so the field the person chose is
 * still the one filled.
 */
export class FrameFocus {
  private readonly tracked = new WeakSet<Document>();
  private last: Focusable | null = null;

  /** Follows the focus in this document and in every frame it holds, now and after loads. */
  track(doc: Document | null): void {
    if (!doc || this.tracked.has(doc)) return;
    this.tracked.add(doc);
    doc.addEventListener('focusin', (ev) => {
      // A frame is passed over: its own document tells what inside it has the focus.
      if (tagOf(ev.target) && !isFrame(ev.target)) this.last = ev.target as Focusable;
    });
    doc.addEventListener('focusout', () => {
      // The person tapped the page's background rather than leaving the page: nothing has it.
      setTimeout(() => {
        const active = doc.activeElement;
        if (doc.hasFocus() && (!active || active === doc.body)) this.last = null;
      });
    });
    for (const frame of Array.from(doc.querySelectorAll<HTMLIFrameElement>('frame, iframe'))) {
      this.track(docOf(frame));
      frame.addEventListener('load', () => this.track(docOf(frame)));
    }
  }

  /** Puts the focus back where the page had it, when something else has taken it since. */
  restore(frame: HTMLIFrameElement): void {
    const last = this.last;
    if (!last?.isConnected || deepActive(frame) === last) return;
    last.focus?.({ preventScroll: true });
  }
}

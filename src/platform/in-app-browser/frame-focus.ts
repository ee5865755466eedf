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

/**
 * The element that has the focus in the document, looking through nested frames; a frame
 * out of reach (another site) when the focus is in one.
 */
function focusedIn(doc: Document | null): Element | null {
  let el: Element | null = doc?.activeElement ?? null;
  while (el && isFrame(el)) {
    const inner = docOf(el);
    if (!inner) return el;
    el = inner.activeElement;
  }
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
  /** The router's page, the top of the frames followed. */
  private page: Document | null = null;

  /** Follows the focus in the page and in every frame it holds, now and after loads. */
  track(page: Document | null): void {
    this.page = page;
    this.follow(page);
  }

  private follow(doc: Document | null): void {
    if (!doc || this.tracked.has(doc)) return;
    this.tracked.add(doc);
    doc.addEventListener('focusin', (ev) => {
      // A frame is passed over: its own document tells what inside it has the focus.
      if (tagOf(ev.target) && !isFrame(ev.target)) this.last = ev.target as Focusable;
    });
    doc.addEventListener('focusout', () => {
      setTimeout(() => {
        const active = doc.activeElement;
        const now = focusedIn(this.page);
        // Into a frame of another site, which tells us nothing more: the focus is there,
        // though no field in it can be reached, and the field left is not the focused one.
        if (isFrame(now)) this.last = now;
        // The person tapped the page's background rather than leaving the page: nothing has it.
        else if (doc.hasFocus() && (!active || active === doc.body)) this.last = null;
      });
    });
    for (const frame of Array.from(doc.querySelectorAll<HTMLIFrameElement>('frame, iframe'))) {
      this.follow(docOf(frame));
      frame.addEventListener('load', () => this.follow(docOf(frame)));
    }
  }

  /** Puts the focus back where the page had it, when something else has taken it since. */
  restore(frame: HTMLIFrameElement): void {
    const last = this.last;
    // Nothing in a frame of another site could be filled: the focus is left where it is (put
    // on such a frame by a script, Chrome keeps it named the page's focus after it moves on).
    if (!last?.isConnected || isFrame(last) || focusedIn(docOf(frame)) === last) return;
    last.focus?.({ preventScroll: true });
  }
}

import type { PageText, ReadSteps } from './in-app-browser.port';

/** At most this much of a page's text is read, whatever the page holds. */
export const PAGE_TEXT_CAP = 2_000_000;
/** Frames looked into, and how deep: a page of endless frames ends the reading. */
export const PAGE_FRAMES_CAP = 40;
export const PAGE_FRAMES_DEPTH = 4;

/**
 * The script the phone runs in the router's page on a scan. It is fixed: nothing of the
 * page or of the person is joined into it. It reads the shown text (innerText, so never
 * the text of scripts or styles) of the page and of every frame the page lets it reach,
 * up to the caps, and posts it back; frames of another site are counted, not read.
 */
export const SCAN_SCRIPT = `(function () {
  var CAP = ${PAGE_TEXT_CAP}, FRAMES = ${PAGE_FRAMES_CAP}, DEPTH = ${PAGE_FRAMES_DEPTH};
  var parts = [], size = 0, unread = 0, frames = 0, cut = false;
  function docOf(frame) {
    try {
      return frame.contentWindow ? frame.contentWindow.document : null;
    } catch (e) {
      return undefined;
    }
  }
  function read(doc, depth) {
    var body = doc.body;
    if (body && String(body.tagName).toUpperCase() !== 'FRAMESET') {
      var text = String(body.innerText || '');
      if (size + text.length > CAP) {
        text = text.slice(0, CAP - size);
        cut = true;
      }
      parts.push(text);
      size += text.length;
    }
    var inner = doc.querySelectorAll('frame, iframe');
    for (var i = 0; i < inner.length && !cut; i++) {
      if (++frames > FRAMES || depth >= DEPTH) {
        cut = true;
        return;
      }
      var d = docOf(inner[i]);
      if (d === undefined) unread++;
      else if (d) read(d, depth + 1);
    }
  }
  var answer;
  try {
    read(document, 0);
    answer = { text: parts.join('\\n'), readable: true, unreadFrames: unread, cut: cut };
  } catch (e) {
    answer = { text: '', readable: false, unreadFrames: unread, cut: false };
  }
  window.mobileApp.postMessage({ quorbelScan: answer });
})();`;

// Elements of a framed page belong to its own window: told apart by tag names.
function tagOf(el: Element | null): string {
  return typeof el?.tagName === 'string' ? el.tagName.toUpperCase() : '';
}

/**
 * A frame's document; undefined when it is another site's (its window's document throws,
 * where contentDocument would only say null), null when it has none yet.
 */
function docOf(frame: Element): Document | null | undefined {
  try {
    const win = (frame as HTMLIFrameElement).contentWindow;
    return win ? win.document : null;
  } catch {
    return undefined;
  }
}

/** An element holding more text than this is read child by child, between pauses. */
export const PAGE_PART_CHARS = 16_000;
/** How long a reading runs before it pauses. */
const SLICE_MS = 8;
/** Elements whose text is never shown; frames are read after their page. */
const NOT_TEXT = new Set([
  'SCRIPT',
  'STYLE',
  'NOSCRIPT',
  'TEMPLATE',
  'HEAD',
  'IFRAME',
  'FRAME',
  'OBJECT',
]);

/** Whether an element is drawn, so its innerText is what the screen shows. */
function isShown(el: Element): boolean {
  const check = (el as Element & { checkVisibility?: () => boolean }).checkVisibility;
  if (typeof check !== 'function' || check.call(el)) return true;
  // Such a box is not drawn, its children are.
  const view = el.ownerDocument.defaultView;
  return view?.getComputedStyle(el).display === 'contents';
}

/**
 * The same reading as the phone's script, done by the app on a page in its own frame: the
 * shown text of the page and of the frames it may reach, read as text, never run. Null
 * document: the page itself is out of reach (another site).
 *
 * A big page is read in parts, a block at a time, with pauses between them, so the app's
 * screen is never held (the framed page shares its thread), and the reading stops once
 * `take` has seen enough. A page that changes meanwhile gives what each part held when read.
 */
export async function readPageText(
  page: Document | null | undefined,
  steps: ReadSteps = {},
): Promise<PageText> {
  if (!page) return { text: '', readable: false, unreadFrames: 0, cut: false };
  const parts: string[] = [];
  let size = 0;
  let unread = 0;
  let frames = 0;
  let cut = false;
  let stopped = false;
  let sliceStart = performance.now();

  const add = (text: string): void => {
    if (stopped || text.trim() === '') return;
    if (size + text.length > PAGE_TEXT_CAP) {
      text = text.slice(0, PAGE_TEXT_CAP - size);
      cut = true;
      stopped = true;
    }
    parts.push(text);
    size += text.length;
    if (steps.take && !steps.take(text)) stopped = true;
  };
  const pause = steps.pause;
  const readChildren = async (node: Node): Promise<void> => {
    // Sibling by sibling, not a copy of the list: a page's first look at thousands of nodes
    // costs more than reading the few that a capped scan needs.
    for (let child = node.firstChild; child && !stopped;) {
      const next: ChildNode | null = child.nextSibling;
      if (child.nodeType === 3) {
        add((child as Text).data);
      } else if (child.nodeType === 1) {
        const el = child as HTMLElement;
        if (!NOT_TEXT.has(tagOf(el)) && isShown(el)) {
          if ((el.textContent?.length ?? 0) > PAGE_PART_CHARS) await readChildren(el);
          else add(String(el.innerText ?? ''));
          // Awaited only when due: a table is hundreds of rows, each a part.
          if (pause && performance.now() - sliceStart >= SLICE_MS) {
            await pause();
            sliceStart = performance.now();
          }
        }
      }
      // A page that moved the next node away meanwhile ends this part of the walk.
      if (next && next.parentNode !== node) return;
      child = next;
    }
  };
  const read = async (doc: Document, depth: number): Promise<void> => {
    const body = doc.body;
    // Read block by block: the body's own text would take one look at all of it first.
    if (body && tagOf(body) !== 'FRAMESET') await readChildren(body);
    // Enough read: a big page's frames are not even looked for.
    if (cut || stopped) return;
    const inner = doc.querySelectorAll('frame, iframe');
    for (let i = 0; i < inner.length && !cut && !stopped; i++) {
      if (++frames > PAGE_FRAMES_CAP || depth >= PAGE_FRAMES_DEPTH) {
        cut = true;
        return;
      }
      const d = docOf(inner[i]);
      if (d === undefined) unread++;
      else if (d) await read(d, depth + 1);
    }
  };
  await read(page, 0);
  return { text: parts.join('\n'), readable: true, unreadFrames: unread, cut };
}

/** A scan's answer as the page posted it, if it has the right shape; the text capped. */
export function pageTextOf(value: unknown): PageText | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v['text'] !== 'string' || typeof v['readable'] !== 'boolean') return null;
  const unread = v['unreadFrames'];
  const text = v['text'];
  return {
    text: text.slice(0, PAGE_TEXT_CAP),
    readable: v['readable'],
    unreadFrames:
      typeof unread === 'number' && Number.isFinite(unread) ? Math.max(0, Math.floor(unread)) : 0,
    cut: v['cut'] === true || text.length > PAGE_TEXT_CAP,
  };
}

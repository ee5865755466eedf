import type { PageText } from './in-app-browser.port';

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

/**
 * The same reading as the phone's script, done by the app on a page in its own frame: the
 * shown text of the page and of the frames it may reach, read as text, never run. Null
 * document: the page itself is out of reach (another site).
 */
export function readPageText(page: Document | null | undefined): PageText {
  if (!page) return { text: '', readable: false, unreadFrames: 0, cut: false };
  const parts: string[] = [];
  let size = 0;
  let unread = 0;
  let frames = 0;
  let cut = false;
  const read = (doc: Document, depth: number): void => {
    const body = doc.body;
    if (body && tagOf(body) !== 'FRAMESET') {
      let text = String(body.innerText ?? '');
      if (size + text.length > PAGE_TEXT_CAP) {
        text = text.slice(0, PAGE_TEXT_CAP - size);
        cut = true;
      }
      parts.push(text);
      size += text.length;
    }
    const inner = doc.querySelectorAll('frame, iframe');
    for (let i = 0; i < inner.length && !cut; i++) {
      if (++frames > PAGE_FRAMES_CAP || depth >= PAGE_FRAMES_DEPTH) {
        cut = true;
        return;
      }
      const d = docOf(inner[i]);
      if (d === undefined) unread++;
      else if (d) read(d, depth + 1);
    }
  };
  read(page, 0);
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

import type { UserRecord } from './records';
import { isSearchText, narrowByName } from './routers';

export const COPIED = 'Successfully Copied!';
/** Said when the clipboard refuses the MAC, so a failed copy never reads as done. */
export const NOT_COPIED = 'Not Copied!';

/**
 * Text as a JavaScript string literal. JSON leaves U+2028 and U+2029 raw, and older engines
 * end a line at them inside a literal, so they are escaped too.
 */
export function scriptLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The script run in the router's page on paste. It fills the first field that the rules
 * reach and never looks further: the page's focused input; else, when a frame is named
 * "mainFrame", that frame's focused input; else the focused input of the frame focused
 * inside the first frame. A frame is looked into only while the focus is in it: some
 * browsers keep a frame's last focused field as its focused element after the focus has
 * moved on (to a frame of another site, say), and that field is not the one the person is
 * in. Frames it cannot reach are left alone.
 */
const PASTE_BODY = `function (text) {
  function isInput(el) {
    return !!el && typeof el.tagName === 'string' && el.tagName.toUpperCase() === 'INPUT';
  }
  function fill(el) {
    if (!isInput(el)) return;
    el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }
  function docOf(frame) {
    try {
      return frame && frame.contentWindow ? frame.contentWindow.document : null;
    } catch (e) {
      return null;
    }
  }
  function focusedIn(doc) {
    return doc ? doc.activeElement : null;
  }
  var active = document.activeElement;
  if (isInput(active)) return fill(active);
  var frames = document.querySelectorAll('frame, iframe');
  for (var i = 0; i < frames.length; i++) {
    if (frames[i].name !== 'mainFrame') continue;
    if (frames[i] === active) fill(focusedIn(docOf(frames[i])));
    return;
  }
  if (frames.length > 0 && frames[0] === active) {
    var inner = focusedIn(docOf(frames[0]));
    if (inner && /^I?FRAME$/.test(String(inner.tagName).toUpperCase())) {
      fill(focusedIn(docOf(inner)));
    }
  }
}`;

/** The paste script with the text handed in as a literal, never joined into code. */
export function pasteScript(text: string): string {
  return `(${PASTE_BODY})(${scriptLiteral(text)});`;
}

/**
 * The user a lookup finds: the first of the list as shown whose name, in lower case,
 * holds the text in lower case (the text is not trimmed). Null for a blank text.
 */
export function findShownUser(
  shown: readonly UserRecord[],
  text: string | null | undefined,
): UserRecord | null {
  if (!isSearchText(text)) return null;
  return narrowByName(shown, text)[0] ?? null;
}

export interface LookupResult {
  message: string;
  button: string;
}

/** What the "Search Result" alert says, for a found user with its MAC as shown, or none. */
export function lookupResult(found: { name: string; mac: string } | null): LookupResult {
  if (!found) return { message: 'Not Found!', button: 'OK' };
  return { message: `Name: ${found.name}\nMAC: ${found.mac}\n`, button: 'Copy MAC' };
}

/**
 * Finding MAC addresses in the text of a page. The text is only read, one character at a
 * time, once: no regular expression runs over it, so no page can make the scan slow, and a
 * cap on the text looked at and on the addresses kept bounds what it costs.
 */

export interface ScanLimit {
  /** How many distinct addresses are kept; one more cuts the result. */
  macs?: number;
  /** How many characters from the start are looked at. */
  chars?: number;
}

export const SCAN_LIMIT: Readonly<Required<ScanLimit>> = { macs: 500, chars: 2_000_000 };

export interface MacScan {
  /** Distinct addresses in lower case with colons, in order of first appearance. */
  macs: string[];
  /** Why the result is not the whole page: the text was longer, or it held more addresses. */
  cut: false | 'text' | 'count';
}

// How a character takes part: a hex digit, another letter or digit (so a run holding it is
// a word, never part of an address), a separator between groups, or anything else.
const BOUNDARY = 0;
const HEX = 1;
const WORD = 2;
const SEP = 3;

const ASCII_CLASS = (() => {
  const classes = new Uint8Array(128);
  for (let c = 0; c < 128; c++) {
    const ch = String.fromCharCode(c);
    if (/[0-9a-fA-F]/.test(ch)) classes[c] = HEX;
    else if (/[g-zG-Z_]/.test(ch)) classes[c] = WORD;
    else if (ch === ':' || ch === '-' || ch === '.') classes[c] = SEP;
  }
  return classes;
})();

/** Letters and digits of other scripts join a word too (so "é" glued to hex digits is one). */
const WIDE_WORD = /[\p{L}\p{N}\p{M}]/u;
/** Class of each code unit past ASCII, worked out at its first sighting: 0 not yet, else class + 1. */
let wideClasses: Uint8Array | null = null;

function classOf(code: number): number {
  if (code < 128) return ASCII_CLASS[code];
  // Halves of a pair (emoji, rare scripts) count as boundaries.
  if (code >= 0xd800 && code <= 0xdfff) return BOUNDARY;
  wideClasses ??= new Uint8Array(0x10000);
  let cls = wideClasses[code];
  if (cls === 0) {
    cls = (WIDE_WORD.test(String.fromCharCode(code)) ? WORD : BOUNDARY) + 1;
    wideClasses[code] = cls;
  }
  return cls - 1;
}

const COLON = 0x3a;
const HYPHEN = 0x2d;
const DOT = 0x2e;

/**
 * Placeholders, not devices: router tables fill empty rows with all zeros, and the
 * broadcast address is every device at once.
 */
const NOT_DEVICES: ReadonlySet<string> = new Set(['000000000000', 'ffffffffffff']);

/**
 * A scan fed in parts, as a page is read: each part stands alone (no address runs from one
 * into the next), and the caps hold over all of them together.
 */
export class MacScanner {
  private readonly maxMacs: number;
  private readonly maxChars: number;
  private readonly macs: string[] = [];
  private readonly seen = new Set<string>();
  private cut: MacScan['cut'] = false;
  private used = 0;

  constructor(limit: ScanLimit = {}) {
    this.maxMacs = Math.max(0, Math.floor(limit.macs ?? SCAN_LIMIT.macs));
    this.maxChars = Math.max(0, Math.floor(limit.chars ?? SCAN_LIMIT.chars));
  }

  /** What was found so far. */
  result(): MacScan {
    return { macs: [...this.macs], cut: this.cut };
  }

  /** Reads one part; false once a cap is reached, when the rest need not be read. */
  feed(text: string): boolean {
    if (this.cut) return false;
    if (typeof text !== 'string') return true;
    const end = Math.min(text.length, this.maxChars - this.used);
    this.used += end;
    if (end < text.length) this.cut = 'text';
    const macs = this.macs;
    const seen = this.seen;
    const maxMacs = this.maxMacs;

    // The groups of the stretch being read: where the first six start, how long they are, the
    // separators between them, and how many there are (7 stands for more than six).
    const starts = new Int32Array(6);
    const lengths = new Int32Array(6);
    const seps = new Int32Array(5);
    let count = 0;

    const addGroup = (start: number, length: number, sepBefore: number): void => {
      if (count < 6) {
        starts[count] = start;
        lengths[count] = length;
        if (count > 0) seps[count - 1] = sepBefore;
      }
      if (count < 7) count++;
    };

    const hexOf = (from: number, groups: number): string => {
      let key = '';
      for (let g = from; g < from + groups; g++) {
        key += text.slice(starts[g], starts[g] + lengths[g]);
      }
      return key.toLowerCase();
    };

    /** The stretch read as an address, if it is one; false once the cap is reached. */
    const closeStretch = (): boolean => {
      const key = stretchKey();
      count = 0;
      if (key === null || NOT_DEVICES.has(key) || seen.has(key)) return true;
      if (macs.length >= maxMacs) {
        this.cut = 'count';
        return false;
      }
      seen.add(key);
      macs.push(key.match(/.{2}/g)?.join(':') ?? key);
      return true;
    };

    const stretchKey = (): string | null => {
      if (count === 1) {
        if (lengths[0] !== 12) return null;
        for (let k = starts[0]; k < starts[0] + 12; k++) {
          if (text.charCodeAt(k) > 0x39) return hexOf(0, 1);
        }
        return null;
      }
      if (count === 3) {
        if (seps[0] !== DOT || seps[1] !== DOT) return null;
        for (let g = 0; g < 3; g++) if (lengths[g] !== 4) return null;
        return hexOf(0, 3);
      }
      if (count === 6) {
        if (seps[0] !== COLON && seps[0] !== HYPHEN) return null;
        for (let g = 0; g < 6; g++) if (lengths[g] !== 2) return null;
        for (let s = 1; s < 5; s++) if (seps[s] !== seps[0]) return null;
        return hexOf(0, 6);
      }
      return null;
    };

    /** Reads the chain [from, to); false once the cap is reached. */
    const readChain = (from: number, to: number): boolean => {
      if (classOf(text.charCodeAt(from)) === SEP) from++;
      if (to > from && classOf(text.charCodeAt(to - 1)) === SEP) to--;
      if (from >= to) return true;
      count = 0;
      let groupStart = from;
      let word = false;
      let sepBefore = 0;
      for (let k = from; k <= to; k++) {
        const code = k < to ? text.charCodeAt(k) : 0;
        if (k < to) {
          const cls = classOf(code);
          if (cls !== SEP) {
            if (cls === WORD) word = true;
            continue;
          }
        }
        if (word) {
          if (!closeStretch()) return false;
        } else {
          addGroup(groupStart, k - groupStart, sepBefore);
        }
        sepBefore = code;
        groupStart = k + 1;
        word = false;
      }
      return closeStretch();
    };

    let i = 0;
    let full = false;
    while (i < end) {
      if (classOf(text.charCodeAt(i)) === BOUNDARY) {
        i++;
        continue;
      }
      let j = i + 1;
      while (j < end && classOf(text.charCodeAt(j)) !== BOUNDARY) j++;
      // A chain running on past the part looked at may be the start of a longer run.
      if (j === end && end < text.length && classOf(text.charCodeAt(end)) !== BOUNDARY) break;
      if (!readChain(i, j)) {
        full = true;
        break;
      }
      i = j;
    }
    return !full && this.cut === false;
  }
}

/**
 * The distinct MAC addresses in a text, in lower case with colons, in the order they first
 * appear. Found: six pairs of hex digits joined all by colons or all by hyphens, three
 * groups of four joined by dots, and twelve hex digits standing alone with at least one
 * letter among them (twelve bare decimal digits are far more often a time stamp, a phone
 * number or a serial than an address). Any case.
 *
 * The text is cut into chains: runs of letters, digits and separators (":", "-", ".").
 * A chain is split at its separators into groups; a group holding anything but hex digits
 * is a word ("MAC", "HWaddr", "eth0"), and an address must be the whole of a stretch of
 * groups between words or chain ends. So a seventh pair, an IPv6 address (its groups of
 * other lengths, its "::"), a longer hex run, a date or a time, and mixed separators are
 * not addresses, while "MAC:aa:bb:cc:dd:ee:ff" is one. One separator at either end of a
 * chain is punctuation ("... ee:ff."). The all-zero and broadcast addresses are left out.
 */
export function findMacs(text: string, limit: ScanLimit = {}): MacScan {
  const scanner = new MacScanner(limit);
  scanner.feed(text);
  return scanner.result();
}

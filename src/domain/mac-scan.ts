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

/** The value of each ASCII hex digit. */
const HEX_VALUE = (() => {
  const values = new Uint8Array(128);
  for (let c = 0; c < 128; c++) {
    const v = parseInt(String.fromCharCode(c), 16);
    if (ASCII_CLASS[c] === HEX) values[c] = v;
  }
  return values;
})();

/** "00" to "ff": an address is written from its six octets. */
const OCTETS = Array.from({ length: 256 }, (_, n) => n.toString(16).padStart(2, '0'));

/**
 * Placeholders, not devices: router tables fill empty rows with all zeros, and the
 * broadcast address is every device at once.
 */
const ALL_ZEROS = 0;
const BROADCAST = 0xffffffffffff;
/** Not an address. */
const NONE = -1;
const TWO_24 = 0x1000000;

/** An address's 48 bits, as found, in lower case with colons. */
function macText(key: number): string {
  const high = Math.floor(key / TWO_24);
  const low = key - high * TWO_24;
  return [
    OCTETS[high >>> 16],
    OCTETS[(high >>> 8) & 255],
    OCTETS[high & 255],
    OCTETS[low >>> 16],
    OCTETS[(low >>> 8) & 255],
    OCTETS[low & 255],
  ].join(':');
}

/**
 * A scan fed in parts, as a page is read: each part stands alone (no address runs from one
 * into the next), and the caps hold over all of them together.
 *
 * A page comes in hundreds of small parts, so a part costs no allocation of its own, and
 * an address is compared by its 48 bits: only a new one is written out as text.
 */
export class MacScanner {
  private readonly maxMacs: number;
  private readonly maxChars: number;
  private readonly macs: string[] = [];
  private readonly seen = new Set<number>();
  private cut: MacScan['cut'] = false;
  private used = 0;

  // The part being read, and the groups of its stretch being read: where the first six
  // start, how long they are, the separators between them, and how many there are (7
  // stands for more than six).
  private text = '';
  private readonly starts = new Int32Array(6);
  private readonly lengths = new Int32Array(6);
  private readonly seps = new Int32Array(5);
  private count = 0;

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
    let end = Math.min(text.length, this.maxChars - this.used);
    this.used += end;
    if (end < text.length) {
      this.cut = 'text';
      // A chain running on past the part looked at may be the start of a longer run.
      if (classOf(text.charCodeAt(end)) !== BOUNDARY) {
        while (end > 0 && classOf(text.charCodeAt(end - 1)) !== BOUNDARY) end--;
      }
    }
    this.text = text;
    const full = !this.readChains(end);
    this.text = '';
    return !full && this.cut === false;
  }

  /**
   * Reads the chains of [0, end) in one pass: each is split at its separators into groups,
   * one separator at either end of it being punctuation. False once the cap is reached.
   */
  private readChains(end: number): boolean {
    const text = this.text;
    let inChain = false;
    let groupStart = 0;
    let word = false;
    let sepBefore = 0;
    // The last character read was a separator: at the chain's end, it was punctuation.
    let afterSep = false;
    for (let k = 0; k <= end; k++) {
      const code = k < end ? text.charCodeAt(k) : 0;
      const cls = code < 128 ? ASCII_CLASS[code] : classOf(code);
      if (cls === BOUNDARY) {
        if (!inChain) continue;
        inChain = false;
        if (!afterSep && !word) this.addGroup(groupStart, k - groupStart, sepBefore);
        if (!this.closeStretch()) return false;
      } else if (!inChain) {
        inChain = true;
        this.count = 0;
        sepBefore = 0;
        afterSep = cls === SEP;
        word = cls === WORD;
        groupStart = afterSep ? k + 1 : k;
      } else if (cls === SEP) {
        if (word) {
          if (!this.closeStretch()) return false;
        } else {
          this.addGroup(groupStart, k - groupStart, sepBefore);
        }
        sepBefore = code;
        groupStart = k + 1;
        word = false;
        afterSep = true;
      } else {
        afterSep = false;
        if (cls === WORD) word = true;
      }
    }
    return true;
  }

  private addGroup(start: number, length: number, sepBefore: number): void {
    const count = this.count;
    if (count < 6) {
      this.starts[count] = start;
      this.lengths[count] = length;
      if (count > 0) this.seps[count - 1] = sepBefore;
    }
    if (count < 7) this.count = count + 1;
  }

  /** The hex digits of the first `groups` groups, as one number. */
  private keyOf(groups: number): number {
    const text = this.text;
    let key = 0;
    for (let g = 0; g < groups; g++) {
      const from = this.starts[g];
      const to = from + this.lengths[g];
      for (let k = from; k < to; k++) key = key * 16 + HEX_VALUE[text.charCodeAt(k)];
    }
    return key;
  }

  /** The stretch read as an address, if it is one; false once the cap is reached. */
  private closeStretch(): boolean {
    const key = this.stretchKey();
    this.count = 0;
    if (key === NONE || key === ALL_ZEROS || key === BROADCAST || this.seen.has(key)) return true;
    if (this.macs.length >= this.maxMacs) {
      this.cut = 'count';
      return false;
    }
    this.seen.add(key);
    this.macs.push(macText(key));
    return true;
  }

  private stretchKey(): number {
    const { starts, lengths, seps, count } = this;
    if (count === 1) {
      if (lengths[0] !== 12) return NONE;
      for (let k = starts[0]; k < starts[0] + 12; k++) {
        if (this.text.charCodeAt(k) > 0x39) return this.keyOf(1);
      }
      return NONE;
    }
    if (count === 3) {
      if (seps[0] !== DOT || seps[1] !== DOT) return NONE;
      for (let g = 0; g < 3; g++) if (lengths[g] !== 4) return NONE;
      return this.keyOf(3);
    }
    if (count === 6) {
      if (seps[0] !== COLON && seps[0] !== HYPHEN) return NONE;
      for (let g = 0; g < 6; g++) if (lengths[g] !== 2) return NONE;
      for (let s = 1; s < 5; s++) if (seps[s] !== seps[0]) return NONE;
      return this.keyOf(6);
    }
    return NONE;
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

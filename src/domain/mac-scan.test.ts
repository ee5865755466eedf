import fc from 'fast-check';
import { runs } from '../reliability/testing/soak';
import { findMacs, MacScanner, SCAN_LIMIT } from './mac-scan';

const A = 'aa:bb:cc:dd:ee:ff';

describe('findMacs: the forms found', () => {
  it.each([
    ['colons', 'MAC aa:bb:cc:dd:ee:ff here', [A]],
    ['hyphens, capitals', 'AA-BB-CC-DD-EE-FF', [A]],
    ['mixed case', 'Aa:bB:cC:Dd:eE:Ff', [A]],
    ['dots between groups of four', 'aabb.ccdd.eeff', [A]],
    ['bare twelve with a letter', 'id AABBCCDDEEFF', [A]],
    ['bare twelve, one letter among digits', '00112233445a', ['00:11:22:33:44:5a']],
    ['digits only, separated', '00:11:22:33:44:55', ['00:11:22:33:44:55']],
    ['after a label and a colon', 'MAC:aa:bb:cc:dd:ee:ff', [A]],
    ['after a label and a hyphen', 'wlan0-aa-bb-cc-dd-ee-ff', [A]],
    ['before a word', 'aa:bb:cc:dd:ee:ff.local', [A]],
    ['at the end of a sentence', 'It is aa:bb:cc:dd:ee:ff.', [A]],
    ['with a trailing colon', 'aa:bb:cc:dd:ee:ff: up', [A]],
    ['in parentheses', '(aa:bb:cc:dd:ee:ff)', [A]],
    ['between table cells', '\taa:bb:cc:dd:ee:ff\t', [A]],
    ['after a no-break space', 'MAC\u00a0aa:bb:cc:dd:ee:ff', [A]],
    ['in a URL path', 'http://r/x/aabbccddeeff/', [A]],
    ['in an assignment', "mac='aa:bb:cc:dd:ee:ff';", [A]],
    [
      'distinct, in order of first appearance, whatever the form',
      '11:22:33:44:55:66 AA-BB-CC-DD-EE-FF 112233445566 aabb.ccdd.eeff 11-22-33-44-55-66',
      ['11:22:33:44:55:66', A],
    ],
  ])('%s', (_name, text, want) => {
    expect(findMacs(text)).toEqual({ macs: want, cut: false });
  });
});

describe('findMacs: near-misses not found', () => {
  it.each([
    ['IPv6, compressed', 'fe80::1ff:fe23:4567:890a'],
    ['IPv6, zeros written out', '2001:db8:0:0:0:0:2:1'],
    ['IPv6, eight full groups', '2001:0db8:85a3:0000:0000:8a2e:0370:7334'],
    ['IPv6 ending in six pairs', '2001:db8:aa:bb:cc:dd:ee:ff'],
    ['IPv6 with six pairs after ::', '::aa:bb:cc:dd:ee:ff'],
    ['IPv6 with six pairs before ::', 'aa:bb:cc:dd:ee:ff::1'],
    ['IPv6 ending in ::', 'aa:bb:cc:dd:ee:ff::'],
    ['a sixteen-digit serial', '0123456789abcdef'],
    ['thirteen hex digits', '0123456789abc'],
    ['eleven hex digits', '0123456789a'],
    ['seven pairs', 'aa:bb:cc:dd:ee:ff:00'],
    ['seven pairs, the extra first', '00:aa:bb:cc:dd:ee:ff'],
    ['five pairs', 'aa:bb:cc:dd:ee'],
    ['a date', '2026-01-12'],
    ['a time', '12:30:45'],
    ['a date and time', '2026-01-12T12:30:45'],
    ['a time stamp of twelve digits', '202601121230'],
    ['a phone number of twelve digits', '+880170123456'],
    ['mixed separators', 'aa:bb-cc:dd:ee:ff'],
    ['dots between pairs', 'aa.bb.cc.dd.ee.ff'],
    ['colons between groups of four', 'aabb:ccdd:eeff'],
    ['four groups of four', 'aabb.ccdd.eeff.0011'],
    ['a pair of three', 'aa:bb:cc:dd:ee:fff'],
    ['a pair of one', 'aa:bb:cc:dd:ee:f'],
    ['inside a word', 'xaabbccddeeff'],
    ['glued to a word on the right', 'aabbccddeeffz'],
    ['glued to a word before the colons', 'xaa:bb:cc:dd:ee:ff'],
    ['a hex literal', '0xaabbccddeeff'],
    ['an identifier', 'mac_aabbccddeeff'],
    ['glued to a letter of another script', 'éaabbccddeeff'],
    ['not hex', 'gg:hh:ii:jj:kk:ll'],
    ['an IPv4 address', '192.168.100.254'],
    ['doubled separators', 'aa::bb:cc:dd:ee:ff'],
    ['all zeros (an empty row)', '00:00:00:00:00:00'],
    ['broadcast', 'FF-FF-FF-FF-FF-FF'],
  ])('%s', (_name, text) => {
    expect(findMacs(text).macs).toEqual([]);
  });

  it('finds the address beside near-misses in one text', () => {
    const text = [
      'Lease 2026-01-12 12:30:45',
      'IPv6 fe80::1ff:fe23:4567:890a',
      'Serial 0123456789abcdef',
      'Host aa:bb:cc:dd:ee:ff',
      'Bad aa:bb-cc:dd:ee:ff',
    ].join('\n');
    expect(findMacs(text).macs).toEqual([A]);
  });

  it('reads nothing from what is not a text', () => {
    expect(findMacs(null as unknown as string)).toEqual({ macs: [], cut: false });
  });
});

/** A MAC from its number, as the forms write it. */
function macOf(n: number): string {
  return n
    .toString(16)
    .padStart(12, '0')
    .replace(/(..)(?!$)/g, '$1:');
}

describe('findMacs: bounded', () => {
  it('keeps the cap and says the result was cut by the count', () => {
    const text = Array.from({ length: 20 }, (_, n) => macOf(n + 1)).join(' ');
    const scan = findMacs(text, { macs: 5 });
    expect(scan.macs).toEqual([1, 2, 3, 4, 5].map(macOf));
    expect(scan.cut).toBe('count');
  });

  it('a text with exactly the cap is not cut', () => {
    const text = [1, 2, 3, 2, 1].map(macOf).join(' ');
    expect(findMacs(text, { macs: 3 })).toEqual({ macs: [1, 2, 3].map(macOf), cut: false });
  });

  it('looks at the first characters only, and says so', () => {
    const text = `${A} ${'x'.repeat(100)} 11:22:33:44:55:66`;
    expect(findMacs(text, { chars: 50 })).toEqual({ macs: [A], cut: 'text' });
  });

  it.each([
    ['an address', 'aa:bb:cc:dd:ee:ff:00', 17],
    ['a longer hex run', '0123456789abcdef', 12],
    ['an address cut in two', 'aa:bb:cc:dd:ee:ff', 10],
  ])('never reads a run cut at the limit as whole: %s', (_name, run, chars) => {
    expect(findMacs(`zz ${run}`, { chars: chars + 3 })).toEqual({ macs: [], cut: 'text' });
  });

  it('a run ending at the limit, before a boundary, is read', () => {
    expect(findMacs(`${A} more`, { chars: 17 })).toEqual({ macs: [A], cut: 'text' });
  });

  it('a page of thousands of addresses gives the default cap', () => {
    const text = Array.from({ length: 5000 }, (_, n) => macOf(n + 1)).join('\n');
    const scan = findMacs(text);
    expect(scan.macs.length).toBe(SCAN_LIMIT.macs);
    expect(scan.macs.at(-1)).toBe(macOf(SCAN_LIMIT.macs));
    expect(scan.cut).toBe('count');
  });

  it('megabytes of hex noise, with addresses hidden in it', () => {
    // Runs of hex digits and separators that never make an address: the scan reads it
    // whole (no cut) and finds only what was put in between the runs.
    const noise = (n: number) => {
      const parts: string[] = [];
      let seed = n;
      for (let k = 0; k < 4000; k++) {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        parts.push(seed.toString(16).padStart(8, '0'));
        parts.push(k % 3 === 0 ? ':' : k % 3 === 1 ? '-' : '.');
      }
      return parts.join('');
    };
    const blocks: string[] = [];
    for (let b = 0; b < 60; b++) blocks.push(noise(b), ` ${macOf(b + 1)} `);
    const text = blocks.join('');
    expect(text.length).toBeGreaterThan(2_000_000 - 100_000);
    const scan = findMacs(text, { chars: 4_000_000 });
    expect(scan).toEqual({ macs: Array.from({ length: 60 }, (_, b) => macOf(b + 1)), cut: false });
  });

  it('five megabytes of one unbroken chain is cut and finds nothing', () => {
    const text = 'a:'.repeat(2_500_000);
    expect(findMacs(text)).toEqual({ macs: [], cut: 'text' });
    expect(findMacs(text, { chars: text.length })).toEqual({ macs: [], cut: false });
  });
});

describe('findMacs: any text', () => {
  const piece = fc.constantFrom(
    'aa',
    'B7',
    '0',
    '01',
    'abcd',
    'aabbccddeeff',
    'g',
    'MAC',
    'é',
    ':',
    ':',
    '-',
    '-',
    '.',
    ' ',
    '\n',
    '::',
  );
  const texts = fc.array(piece, { maxLength: 60 }).map((p) => p.join(''));

  it('every address found is written in the text in a found form, distinct and bounded', () => {
    fc.assert(
      fc.property(texts, fc.integer({ min: 0, max: 4 }), (text, cap) => {
        const scan = findMacs(text, { macs: cap });
        expect(scan.macs.length).toBeLessThanOrEqual(cap);
        expect(new Set(scan.macs).size).toBe(scan.macs.length);
        const lower = text.toLowerCase();
        for (const mac of scan.macs) {
          const hex = mac.replace(/:/g, '');
          const forms = [mac, mac.replace(/:/g, '-'), hex, hex.replace(/(....)(?!$)/g, '$1.')];
          expect(forms.some((f) => lower.includes(f))).toBe(true);
        }
      }),
      { numRuns: runs(300, 5000) },
    );
  });

  it('an address between spaces is found wherever it stands', () => {
    fc.assert(
      fc.property(texts, texts, fc.integer({ min: 1, max: 0xfffffffffe }), (before, after, n) => {
        const mac = macOf(n);
        const scan = findMacs(`${before} ${mac.toUpperCase()} ${after}`);
        expect(scan.macs).toContain(mac);
      }),
      { numRuns: runs(300, 5000) },
    );
  });
});

describe('MacScanner: a page fed in parts', () => {
  const B = '11:22:33:44:55:66';
  function fed(parts: string[], limit = {}) {
    const scanner = new MacScanner(limit);
    const answers = parts.map((p) => scanner.feed(p));
    return { ...scanner.result(), answers };
  }

  it.each([
    ['each part read', [A, `seen ${B}`], {}, [A, B], false, [true, true]],
    ['an address twice in two parts, once', [A, A.toUpperCase()], {}, [A], false, [true, true]],
    [
      'parts stand alone: no address runs from one into the next',
      ['aa:bb:cc', ':dd:ee:ff'],
      {},
      [],
      false,
      [true, true],
    ],
    [
      'the count cap over all parts, and no more read after it',
      [A, B, macOf(3)],
      { macs: 1 },
      [A],
      'count',
      [true, false, false],
    ],
    ['the text cap over all parts', [A, ` ${B}`], { chars: 20 }, [A], 'text', [true, false]],
  ])('%s', (_name, parts, limit, macs, cut, answers) => {
    expect(fed(parts, limit)).toEqual({ macs, cut, answers });
  });

  it('finds what findMacs finds when a text is cut into parts at its line ends', () => {
    const text = Array.from({ length: 700 }, (_, n) => `row ${n} ${macOf(n + 1)} -40dBm`).join(
      '\n',
    );
    expect(fed(text.split('\n'))).toMatchObject(findMacs(text));
  });
});

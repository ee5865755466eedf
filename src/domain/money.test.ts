import {
  amountFieldText,
  currencyCodes,
  formatMinor,
  fractionDigits,
  isCurrencyCode,
  MAX_MINOR_UNITS,
  parseAmount,
} from './money';
import { defaultCountryCode, defaultCurrency } from './regions';

describe('parseAmount', () => {
  it.each([
    ['', 'USD', 'en-US', null],
    ['   ', 'USD', 'en-US', null],
    ['15', 'USD', 'en-US', 1500],
    ['15.5', 'USD', 'en-US', 1550],
    ['1,500.50', 'USD', 'en-US', 150050],
    ['1,500', 'USD', 'en-US', 150000],
    ['.5', 'USD', 'en-US', 50],
    ['+7', 'USD', 'en-US', 700],
    ['0', 'USD', 'en-US', 0],
    // a European habit on an English phone: one comma that cannot group thousands
    ['1,50', 'USD', 'en-US', 150],
    ['1.500,50', 'EUR', 'de-DE', 150050],
    ['1.500', 'EUR', 'de-DE', 150000],
    ['12.5', 'EUR', 'de-DE', 1250],
    ['1 500,5', 'EUR', 'fr-FR', 150050],
    ['1\u202f500', 'EUR', 'fr-FR', 150000],
    ['1500', 'JPY', 'ja-JP', 1500],
    ['1,500', 'JPY', 'ja-JP', 1500],
    ['1.250', 'KWD', 'en-US', 1250],
    ['١٥٠٠', 'EGP', 'ar-EG', 150000],
    ['9999999999.99', 'USD', 'en-US', MAX_MINOR_UNITS],
    ['0009', 'USD', 'en-US', 900],
  ])('"%s" in %s (%s) is %s minor units', (text, currency, locale, want) => {
    expect(parseAmount(text, currency, locale)).toEqual({ ok: true, minor: want });
  });

  it.each([
    ['-5', 'USD', 'negative'],
    ['\u22125', 'USD', 'negative'],
    ['(5)', 'USD', 'negative'],
    ['abc', 'USD', 'digits'],
    ['5$', 'USD', 'digits'],
    ['1e9', 'USD', 'digits'],
    ['NaN', 'USD', 'digits'],
    ['Infinity', 'USD', 'digits'],
    ['.', 'USD', 'digits'],
    ['1.2.3', 'USD', 'digits'],
    ['1,50,0.5', 'USD', 'digits'],
    ['1.555', 'USD', 'at most 2 decimals'],
    ['1500.5', 'JPY', 'no decimals'],
    ['10000000000', 'USD', 'too large'],
    ['9'.repeat(400), 'USD', 'too large'],
    ['1000000000000', 'JPY', 'too large'],
  ])('"%s" in %s is refused (%s)', (text, currency, why) => {
    const got = parseAmount(text, currency, 'en-US');
    expect(got.ok).toBe(false);
    if (!got.ok) expect(got.reason).toContain(why);
  });

  it.each([
    [150050, 'USD', 'en-US'],
    [5, 'USD', 'de-DE'],
    [1500, 'JPY', 'ja-JP'],
    [1234, 'KWD', 'ar-KW'],
    [MAX_MINOR_UNITS, 'EUR', 'fr-FR'],
  ])('%s %s is edited as text that reads back the same in %s', (minor, currency, locale) => {
    expect(parseAmount(amountFieldText(minor, currency, locale), currency, locale)).toEqual({
      ok: true,
      minor,
    });
  });
});

describe('formatMinor', () => {
  it.each([
    [150050, 'USD', 'en-US', '$1,500.50'],
    [1500, 'JPY', 'en-US', '¥1,500'],
    [0, 'USD', 'en-US', '$0.00'],
    [1234, 'KWD', 'en-US', 'KWD\u00a01.234'],
    [150050, 'EUR', 'de-DE', '1.500,50\u00a0€'],
    // a locale the platform does not know falls back to the phone's, never throws
    [100, 'USD', 'not a locale!', expect.stringContaining('1')],
    // an unknown code still shows the number
    [150, 'ZZ1', 'en-US', '1.50 ZZ1'],
  ])('%s %s in %s shows %s', (minor, currency, locale, want) => {
    expect(formatMinor(minor, currency, locale)).toEqual(want);
  });

  it('keeps each locale and code apart, however often and in whatever order asked', () => {
    const asks: [number, string, string | undefined, string][] = [
      [150050, 'EUR', 'de-DE', '1.500,50\u00a0€'],
      [150050, 'EUR', 'en-US', '€1,500.50'],
      [1500, 'JPY', 'en-US', '¥1,500'],
      [150, 'ZZ1', 'en-US', '1.50 ZZ1'],
      [150050, 'EUR', 'de-DE', '1.500,50\u00a0€'],
      [150, 'ZZ1', 'de-DE', '1.50 ZZ1'],
    ];
    for (const round of [1, 2]) {
      for (const [minor, code, locale, want] of asks) {
        expect(formatMinor(minor, code, locale), `${code} in ${locale}, round ${round}`).toBe(want);
      }
    }
    expect([fractionDigits('JPY'), fractionDigits('USD'), fractionDigits('JPY')]).toEqual([
      0, 2, 0,
    ]);
  });

  it.each([
    ['USD', 2],
    ['JPY', 0],
    ['KWD', 3],
    ['EUR', 2],
  ])('%s has %s decimals', (code, digits) => {
    expect(fractionDigits(code)).toBe(digits);
  });
});

describe('currencies', () => {
  it('lists ISO codes, sorted, and knows only those', () => {
    const codes = currencyCodes();
    expect(codes).toContain('USD');
    expect(codes).toContain('TZS');
    expect([...codes].sort()).toEqual(codes);
    expect(codes.every((c) => /^[A-Z]{3}$/.test(c))).toBe(true);
  });

  it.each([
    ['USD', true],
    ['JPY', true],
    ['usd', false],
    ['XYZ', false],
    ['US', false],
    [5, false],
    [null, false],
  ])('%s is a currency code: %s', (code, want) => {
    expect(isCurrencyCode(code)).toBe(want);
  });

  it.each([
    ['en-US', 'USD', '1'],
    ['en-GB', 'GBP', '44'],
    ['de-DE', 'EUR', '49'],
    ['ja-JP', 'JPY', '81'],
    ['sw-TZ', 'TZS', '255'],
    // a language alone means its likeliest region
    ['sw', 'TZS', '255'],
    ['en-KE', 'KES', '254'],
    // a region the table lacks, and no locale at all
    ['is-IS', 'USD', ''],
    ['not a locale!', 'USD', ''],
  ])('%s suggests %s and country code "%s"', (locale, currency, code) => {
    expect(defaultCurrency(locale)).toBe(currency);
    expect(defaultCountryCode(locale)).toBe(code);
  });
});

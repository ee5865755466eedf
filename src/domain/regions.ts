/**
 * What a phone's region suggests before the operator says otherwise: the currency and the
 * telephone country code. A short table of the places the app is likely to be used in; a
 * region missing here gets US dollars and no country code, and the operator sets both in
 * the settings.
 */
const REGIONS: Readonly<Record<string, readonly [currency: string, callingCode: string]>> = {
  US: ['USD', '1'],
  CA: ['CAD', '1'],
  MX: ['MXN', '52'],
  BR: ['BRL', '55'],
  AR: ['ARS', '54'],
  CO: ['COP', '57'],
  PE: ['PEN', '51'],
  CL: ['CLP', '56'],
  GB: ['GBP', '44'],
  IE: ['EUR', '353'],
  FR: ['EUR', '33'],
  DE: ['EUR', '49'],
  ES: ['EUR', '34'],
  IT: ['EUR', '39'],
  PT: ['EUR', '351'],
  NL: ['EUR', '31'],
  BE: ['EUR', '32'],
  AT: ['EUR', '43'],
  FI: ['EUR', '358'],
  GR: ['EUR', '30'],
  CH: ['CHF', '41'],
  SE: ['SEK', '46'],
  NO: ['NOK', '47'],
  DK: ['DKK', '45'],
  PL: ['PLN', '48'],
  TR: ['TRY', '90'],
  RU: ['RUB', '7'],
  UA: ['UAH', '380'],
  NG: ['NGN', '234'],
  GH: ['GHS', '233'],
  KE: ['KES', '254'],
  TZ: ['TZS', '255'],
  UG: ['UGX', '256'],
  RW: ['RWF', '250'],
  ET: ['ETB', '251'],
  ZA: ['ZAR', '27'],
  ZM: ['ZMW', '260'],
  MZ: ['MZN', '258'],
  MW: ['MWK', '265'],
  CD: ['CDF', '243'],
  CM: ['XAF', '237'],
  SN: ['XOF', '221'],
  CI: ['XOF', '225'],
  EG: ['EGP', '20'],
  MA: ['MAD', '212'],
  DZ: ['DZD', '213'],
  TN: ['TND', '216'],
  SA: ['SAR', '966'],
  AE: ['AED', '971'],
  IL: ['ILS', '972'],
  IQ: ['IQD', '964'],
  JO: ['JOD', '962'],
  KW: ['KWD', '965'],
  IN: ['INR', '91'],
  PK: ['PKR', '92'],
  BD: ['BDT', '880'],
  LK: ['LKR', '94'],
  NP: ['NPR', '977'],
  CN: ['CNY', '86'],
  JP: ['JPY', '81'],
  KR: ['KRW', '82'],
  ID: ['IDR', '62'],
  PH: ['PHP', '63'],
  VN: ['VND', '84'],
  TH: ['THB', '66'],
  MY: ['MYR', '60'],
  SG: ['SGD', '65'],
  AU: ['AUD', '61'],
  NZ: ['NZD', '64'],
};

export const FALLBACK_CURRENCY = 'USD';

/** The region a locale names or most likely means ("sw" is Tanzania), or null. */
export function regionOf(locale: string | undefined): string | null {
  try {
    const l = new Intl.Locale(locale ?? new Intl.NumberFormat().resolvedOptions().locale);
    return l.region ?? l.maximize().region ?? null;
  } catch {
    return null;
  }
}

function entry(locale: string | undefined): readonly [string, string] | undefined {
  const region = regionOf(locale);
  return region === null ? undefined : REGIONS[region];
}

/** The currency to offer first on a phone of this locale (the phone's own when undefined). */
export function defaultCurrency(locale?: string): string {
  return entry(locale)?.[0] ?? FALLBACK_CURRENCY;
}

/** The country code, digits only, that a number written with a leading 0 takes; '' unknown. */
export function defaultCountryCode(locale?: string): string {
  return entry(locale)?.[1] ?? '';
}

import {
  basicDetailsName,
  fullDetailsName,
  isOffline,
  isWifi,
  isWifiConnection,
  needsWifiPermission,
  osVersionNumber,
} from './wifi';

describe('isWifiConnection', () => {
  it.each([
    ['wifi', true],
    ['WIFI', true],
    ['Wifi', false],
    ['wiFi', false],
    [' wifi', false],
    ['none', false],
    ['cellular', false],
    ['unknown', false],
    ['', false],
  ])('%j: %s', (type, want) => {
    expect(isWifiConnection(type)).toBe(want);
  });
});

describe("the pages' connection tests", () => {
  it.each([
    ['wifi', true, false],
    ['WIFI', true, false],
    ['Wifi', true, false],
    [' wifi', false, false],
    ['none', false, true],
    ['NONE', false, false],
    ['cellular', false, false],
    ['4g', false, false],
    ['unknown', false, false],
    ['', false, false],
  ])('%j: Wi-Fi %s, off-line %s', (type, wifi, offline) => {
    expect(isWifi(type)).toBe(wifi);
    expect(isOffline(type)).toBe(offline);
  });
});

describe('fullDetailsName', () => {
  it.each([
    ['"HomeNet"', 'HomeNet'],
    ['HomeNet', 'HomeNet'],
    ['"Joe\'s "best" net"', "Joe's best net"],
    ['""', 'Portavel'],
    ['"', 'Portavel'],
    ['', 'Portavel'],
    [null, 'Portavel'],
    [undefined, 'Portavel'],
  ])('%j gives %j', (ssid, want) => {
    expect(fullDetailsName(ssid)).toBe(want);
  });
});

describe('basicDetailsName', () => {
  it.each([
    ['"HomeNet"', 'HomeNet'],
    // the first and last characters go whatever they are
    ['HomeNet', 'omeNe'],
    ['"a"b"', 'a"b'],
    ['ab', ''],
    ['a', ''],
    ['', ''],
  ])('%j gives %j', (ssid, want) => {
    expect(basicDetailsName(ssid)).toBe(want);
  });
});

describe('osVersionNumber', () => {
  it.each([
    ['8.1.0', 8.1],
    ['8.0.0', 8],
    ['9', 9],
    ['10', 10],
    ['13.0', 13],
    ['7.1.2 beta', 7.1],
    ['12L', 12],
    ['8.', 8],
    ['Android 10', null],
    [' 9', null],
    ['.5', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (text, want) => {
    expect(osVersionNumber(text)).toBe(want);
  });
});

describe('needsWifiPermission', () => {
  it.each([
    [8, false],
    [7.1, false],
    [8.1, true],
    [10, true],
    [null, false],
  ])('version %j: %s', (version, want) => {
    expect(needsWifiPermission(version)).toBe(want);
  });
});

import { fullAddress, openableAddress } from './address';

describe('address rule', () => {
  it.each([
    ['192.168.0.1', 'http://192.168.0.1'],
    ['http://192.168.0.1', 'http://192.168.0.1'],
    ['https://router.local', 'https://router.local'],
    // "https://" anywhere keeps the address as it is
    ['go https://x', 'go https://x'],
    // a scheme at the start counts in any case and is written in lower case
    ['HTTP://192.168.0.1', 'http://192.168.0.1'],
    ['Http://192.168.0.5/', 'http://192.168.0.5/'],
    ['hTTpS://Router.Local/Admin', 'https://Router.Local/Admin'],
    // "https://" further on still counts only as written
    ['go HTTPS://x', 'http://go HTTPS://x'],
    ['Http:192.168.0.5', 'http://Http:192.168.0.5'],
    ['router.local/admin', 'http://router.local/admin'],
  ])('%s becomes %s', (given, want) => {
    expect(fullAddress(given)).toBe(want);
  });
});

describe('openableAddress', () => {
  it.each([
    ['192.168.0.1', 'http://192.168.0.1'],
    ['https://router.local:8443/x', 'https://router.local:8443/x'],
    ['tplinkwifi.net', 'http://tplinkwifi.net'],
    ['192.168.0.1:8080', 'http://192.168.0.1:8080'],
    ['router.local:8080/admin', 'http://router.local:8080/admin'],
    ['http://192.168.0.1/a@b', 'http://192.168.0.1/a@b'],
    // as a phone keyboard types it, first letter capitalised
    ['Http://192.168.0.5/', 'http://192.168.0.5/'],
    ['HTTP://192.168.0.1', 'http://192.168.0.1'],
    ['Https://router.local:8443/x', 'https://router.local:8443/x'],
  ])('opens %s as %s', (given, want) => {
    expect(openableAddress(given)).toBe(want);
  });

  it.each([
    ['javascript:alert(1)//https://x', 'a script address'],
    ['data:text/html,https://x', 'a data address'],
    ['file:///etc/passwd#https://', 'a file address'],
    ['file:///etc/passwd', 'a file address the rule would prefix into host "file"'],
    ['FILE://host/share', 'a file address in capitals'],
    ['intent://scan/#Intent;scheme=zxing;end', 'an intent address'],
    ['intent://x#Intent;scheme=https://evil;end', 'an intent address holding https://'],
    ['vbscript:x', 'a script address'],
    ['Http:192.168.0.5', 'a capital scheme without slashes, prefixed'],
    ['Http://user:pass@192.168.0.1', 'credentials behind a capital scheme'],
    ['HTTPS://router.local@evil.example', 'a familiar name behind a capital scheme'],
    ['Http://', 'a capital scheme and no host'],
    ['Javascript://x', 'a script address in capitals'],
    ['about:blank', 'a blank page'],
    ['//evil.example', 'a scheme-relative address'],
    ['///evil.example', 'a scheme-relative address with three slashes'],
    ['\\\\evil.example', 'backslashes a browser reads as slashes'],
    ['http:\\\\evil.example', 'a half-typed scheme'],
    ['http://user:pass@192.168.0.1', 'credentials'],
    ['user:pass@192.168.0.1', 'credentials the rule would prefix'],
    ['https://router.local@evil.example', 'a familiar name hiding the host'],
    ['http://@192.168.0.1', 'an empty user part'],
    ['http://192.168.0.1/\nfoo', 'a line break'],
    ['192.168.0.1\u0000', 'a NUL'],
    [' ', 'a blank address'],
    ['', 'an empty address'],
    ['http://', 'no host'],
    [null, 'no address'],
    [42, 'not a text'],
  ])('refuses %s (%s)', (given, _why) => {
    expect(openableAddress(given)).toBeNull();
  });
});

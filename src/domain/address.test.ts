import { fullAddress, openableAddress } from './address';

describe('address rule', () => {
  it.each([
    ['192.168.0.1', 'http://192.168.0.1'],
    ['http://192.168.0.1', 'http://192.168.0.1'],
    ['https://router.local', 'https://router.local'],
    // "https://" anywhere keeps the address as it is
    ['go https://x', 'go https://x'],
    // the tests respect case, so a capital scheme gets a second one
    ['HTTP://192.168.0.1', 'http://HTTP://192.168.0.1'],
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
  ])('opens %s as %s', (given, want) => {
    expect(openableAddress(given)).toBe(want);
  });

  it.each([
    ['javascript:alert(1)//https://x', 'a script address'],
    ['data:text/html,https://x', 'a data address'],
    ['file:///etc/passwd#https://', 'a file address'],
    ['', 'an empty address'],
    ['http://', 'no host'],
    [null, 'no address'],
    [42, 'not a text'],
  ])('refuses %s (%s)', (given, _why) => {
    expect(openableAddress(given)).toBeNull();
  });
});

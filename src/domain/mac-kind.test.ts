import { isMulticastMac, isPrivateMac } from './mac-kind';

describe('isPrivateMac and isMulticastMac', () => {
  it.each([
    // The second character of a private address is 2, 6, A or E.
    ['a maker-assigned address', '3c:5a:b4:01:02:03', false, false],
    ['private, x2', '02:00:00:00:00:01', true, false],
    ['private, x6', 'a6:11:22:33:44:55', true, false],
    ['private, xA, capitals with hyphens', 'DA-A1-19-00-00-01', true, false],
    ['private, xE, bare', 'fe1122334455', true, false],
    ['multicast (IPv4)', '01:00:5e:00:00:fb', false, true],
    ['multicast with the local bit (IPv6) is no device', '33:33:00:00:00:01', false, true],
    ['broadcast', 'ff:ff:ff:ff:ff:ff', false, true],
    ['second-lowest bit clear in a high octet', 'fd:00:00:00:00:00', false, true],
    ['not a MAC', 'hello', false, false],
    ['empty', '', false, false],
    ['not a text', null, false, false],
  ])('%s', (_name, mac, isPrivate, isMulticast) => {
    expect(isPrivateMac(mac)).toBe(isPrivate);
    expect(isMulticastMac(mac)).toBe(isMulticast);
  });
});

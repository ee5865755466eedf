import { connectedCardText, panelSections } from './connected-card';
import { PLACEHOLDER_NETWORK, type DhcpInfo, type ShownNetwork } from './wifi';

const lease: DhcpInfo = {
  ip: '192.168.0.105',
  gateway: '192.168.0.1',
  netmask: '255.255.255.0',
  dns1: '192.168.0.1',
  dns2: '8.8.8.8',
  dhcp_server: '192.168.0.254',
  leaseDuration: 86400,
  full: 'ipaddr 192.168.0.105',
};

const home: ShownNetwork = {
  ssid: 'HomeNet',
  bssid: 'a4:2b:b0:5c:11:e0',
  signalStrength: -45,
  frequency: 2437,
  linkspeed: 72,
};

describe('connectedCardText', () => {
  it('labels each value with its unit and takes host and lease values from the lease', () => {
    expect(connectedCardText(home, lease)).toEqual({
      name: 'HomeNet',
      frequency: '2437MHz',
      host: '192.168.0.254',
      mac: 'a4:2b:b0:5c:11:e0',
      signalStrength: '-45 dBm',
      ip: '192.168.0.105',
      gateway: '192.168.0.1',
      netmask: '255.255.255.0',
      dns: '192.168.0.1, 8.8.8.8',
      linkSpeed: '72 Mbps',
      leaseDuration: '86400 Seconds',
    });
  });

  it.each([
    [null, '2455MHz'],
    [0, '2455MHz'],
    [1, '2455MHz'],
    [-1, '2455MHz'],
    [2, '2MHz'],
    [5180, '5180MHz'],
  ])('frequency %j shows %s', (frequency, want) => {
    expect(connectedCardText({ ...home, frequency }, lease).frequency).toBe(want);
  });

  it('shows a value the device left out as nothing, not as "undefined"', () => {
    const partial = { ...lease, dns2: undefined } as unknown as DhcpInfo;
    expect(connectedCardText(home, partial).dns).toBe('192.168.0.1, ');
  });

  it('shows the placeholder network beside the real lease', () => {
    const t = connectedCardText(PLACEHOLDER_NETWORK, lease);
    expect([t.name, t.frequency, t.mac, t.signalStrength, t.linkSpeed, t.host]).toEqual([
      'Portavel',
      '2410MHz',
      'aa-bb-cc-dd-ee-ff',
      '-30 dBm',
      '480 Mbps',
      '192.168.0.254',
    ]);
  });
});

describe('panelSections', () => {
  const placeholder = [PLACEHOLDER_NETWORK];
  it.each([
    ['both known: the connected network', [home], [lease], ['HomeNet']],
    ['lease only: the placeholder', null, [lease], ['Portavel']],
    ['network only: hidden', [home], null, null],
    ['neither: hidden', null, null, null],
  ])('%s', (_name, wifi, dhcp, names) => {
    const sections = panelSections(wifi, dhcp, placeholder);
    if (names === null) {
      expect(sections).toEqual([]);
    } else {
      expect(sections).toHaveLength(1);
      expect(sections[0].lease).toBe(lease);
      expect(sections[0].cards.map((c) => c.network.ssid)).toEqual(names);
    }
  });
});

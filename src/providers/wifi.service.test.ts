import { TestBed } from '@angular/core/testing';
import { NETWORK } from '../platform/network/network.port';
import { FakeNetwork } from '../platform/testing/fake-network';
import { FakeWifiSource } from '../platform/testing/fake-wifi-source';
import { WIFI_SOURCE } from '../platform/wifi/wifi-source.port';
import { WifiService } from './wifi.service';

function setup(type = 'wifi') {
  const network = new FakeNetwork(type);
  const source = new FakeWifiSource();
  TestBed.configureTestingModule({
    providers: [
      { provide: NETWORK, useValue: network },
      { provide: WIFI_SOURCE, useValue: source },
    ],
  });
  return { network, source, service: TestBed.inject(WifiService) };
}

type Operation = 'getWifiInfo' | 'getDHCPInfo' | 'getPermission' | 'getWifiSampleInfo';
const operations: [Operation, string][] = [
  ['getWifiInfo', 'wifi'],
  ['getDHCPInfo', 'dhcp'],
  ['getPermission', 'permission'],
  ['getWifiSampleInfo', 'basic'],
];

describe('WifiService', () => {
  describe('connection type', () => {
    const cases = operations.flatMap(([op, query]) =>
      ['wifi', 'WIFI'].map((type) => [op, type, query] as const),
    );
    it.each(cases)('%s asks the device on %j', async (op, type, query) => {
      const { service, source } = setup(type);
      const result = await service[op]();
      expect(result).toHaveLength(1);
      expect(source.asked).toEqual([query]);
    });

    const refused = operations.flatMap(([op]) =>
      ['Wifi', 'none', 'cellular', 'unknown'].map((type) => [op, type] as const),
    );
    it.each(refused)('%s fails on %j without asking the device', async (op, type) => {
      const { service, source } = setup(type);
      await expect(service[op]()).rejects.toThrow('No Wi-Fi Connected.');
      expect(source.asked).toEqual([]);
    });

    it('reads the type at every call rather than once', async () => {
      const { service, network } = setup('wifi');
      await service.getDHCPInfo();
      network.disconnect();
      await expect(service.getDHCPInfo()).rejects.toThrow('No Wi-Fi Connected.');
    });
  });

  describe('device failures pass on unchanged', () => {
    it.each([
      ['getWifiInfo', 'failWifi', 'wifiError'],
      ['getWifiSampleInfo', 'failWifi', 'wifiError'],
      ['getDHCPInfo', 'failDhcp', 'dhcpError'],
    ] as const)('%s', async (op, switchName, errorName) => {
      const { service, source } = setup();
      source[switchName] = true;
      await expect(service[op]()).rejects.toBe(source[errorName]);
    });

    it('a refused permission', async () => {
      const { service, source } = setup();
      source.permission = 'deny';
      await expect(service.getPermission()).rejects.toBe(source.permissionError);
    });

    it('a failure value that is not an Error', async () => {
      const { service, source } = setup();
      const odd = { code: 'UNAVAILABLE' };
      source.dhcpLease = () => Promise.reject(odd);
      await expect(service.getDHCPInfo()).rejects.toBe(odd);
    });
  });

  describe('records', () => {
    it.each([
      ['"HomeNet"', 'HomeNet'],
      ['Cafe "Blue"', 'Cafe Blue'],
      [undefined, 'Portavel'],
      [null, 'Portavel'],
    ])('full details named %j give %j; every other value passes as given', async (ssid, want) => {
      const { service, source } = setup();
      source.network = {
        ssid,
        bssid: 'b',
        ip: 'i',
        mac: 'm',
        signalStrength: '-50',
        frequency: 5180,
        linkspeed: '433',
      };
      expect(await service.getWifiInfo()).toEqual([
        {
          ssid: want,
          bssid: 'b',
          ip: 'i',
          mac: 'm',
          signalStrength: '-50',
          frequency: 5180,
          linkspeed: '433',
        },
      ]);
    });

    it('basic details lose the first and last character of the name', async () => {
      const { service, source } = setup();
      source.basic = { ssid: 'HomeNet', mac: 'm', ip: 'i', gateway: 'g' };
      expect(await service.getWifiSampleInfo()).toEqual([
        { ssid: 'omeNe', mac: 'm', ip: 'i', gateway: 'g' },
      ]);
    });

    it('the lease passes as the device gave it', async () => {
      const { service, source } = setup();
      expect(await service.getDHCPInfo()).toEqual([source.lease]);
    });

    it("the permission answer is the device's, untouched", async () => {
      const { service, source } = setup();
      const answer = { granted: true } as const;
      source.requestPermission = () => Promise.resolve(answer);
      const result = await service.getPermission();
      expect(result).toHaveLength(1);
      expect(result[0]).toBe(answer);
    });
  });

  it('overlapping calls each complete in the order the device answers', async () => {
    const { service, source } = setup();
    source.hold('wifi');
    const order: string[] = [];
    const wifi = service.getWifiInfo().then(() => order.push('wifi'));
    const dhcp = service.getDHCPInfo().then(() => order.push('dhcp'));
    await dhcp;
    source.release('wifi');
    await wifi;
    expect(order).toEqual(['dhcp', 'wifi']);
  });
});

import { SimulatedDevice } from './simulated-device';

function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, v),
  };
}

const at = (search: string) => ({ search }) as Location;

describe('SimulatedDevice Wi-Fi settings', () => {
  it.each([
    ['', { failWifi: false, failDhcp: false, permission: 'grant' }],
    ['&wifi=fail', { failWifi: true, failDhcp: false, permission: 'grant' }],
    ['&dhcp=fail&permission=deny', { failWifi: false, failDhcp: true, permission: 'deny' }],
    ['&permission=whatever', { failWifi: false, failDhcp: false, permission: 'grant' }],
  ])('?device=simulated%s', (params, want) => {
    const sim = SimulatedDevice.fromLocation(at(`?device=simulated${params}`), memoryStorage());
    expect(sim?.wifi).toMatchObject(want);
  });

  it('remembers the settings for the tab', () => {
    const storage = memoryStorage();
    SimulatedDevice.fromLocation(at('?device=simulated&wifi=fail&os=10'), storage);
    const again = SimulatedDevice.fromLocation(at(''), storage);
    expect(again?.wifi.failWifi).toBe(true);
    expect(again?.device.version).toBe('10');
  });

  it('reads settings remembered before the Wi-Fi switches existed', async () => {
    const storage = memoryStorage();
    storage.setItem('quorbel.simulatedDevice', JSON.stringify({ connection: 'wifi', os: '13' }));
    const sim = SimulatedDevice.fromLocation(at(''), storage);
    await expect(sim?.wifi.dhcpLease()).resolves.toMatchObject({ gateway: '192.168.0.1' });
  });

  it('holds a query from the address until released, and records every query', async () => {
    const sim = SimulatedDevice.fromLocation(at('?device=simulated&hold=wifi'), memoryStorage());
    if (!sim) throw new Error('no simulated device');
    let answered = false;
    const wifi = sim.wifi.fullDetails().then(() => (answered = true));
    await sim.wifi.dhcpLease();
    await sim.wifi.requestPermission();
    expect(answered).toBe(false);
    sim.wifi.release('wifi');
    await wifi;
    expect(sim.events.map((e) => e.kind)).toEqual(['wifiQuery', 'dhcpQuery', 'wifiPermission']);
  });

  it('is off without ?device=simulated', () => {
    expect(SimulatedDevice.fromLocation(at('?wifi=fail'), memoryStorage())).toBeNull();
  });
});

describe('simulated phone settings kept for the tab', () => {
  it.each([
    ['not JSON', '{'],
    ['not an object', '42'],
    ['null', 'null'],
  ])('are forgotten when %s', (_, kept) => {
    const storage = memoryStorage();
    storage.setItem('quorbel.simulatedDevice', kept);
    expect(SimulatedDevice.fromLocation(at(''), storage)).toBeNull();
    expect(storage.getItem('quorbel.simulatedDevice')).toBeNull();
  });

  it('end with ?device=real', () => {
    const storage = memoryStorage();
    SimulatedDevice.fromLocation(at('?device=simulated'), storage);
    expect(SimulatedDevice.fromLocation(at('?device=real'), storage)).toBeNull();
    expect(SimulatedDevice.fromLocation(at(''), storage)).toBeNull();
  });
});

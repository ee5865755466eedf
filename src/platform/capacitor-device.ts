import type { DevicePort } from './device.port';

export class CapacitorDevice implements DevicePort {
  async osVersion(): Promise<string> {
    // The plugin comes with the first question, off the start-up bundle.
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).osVersion;
  }
}

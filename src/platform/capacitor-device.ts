import { Device } from '@capacitor/device';
import type { DevicePort } from './device.port';

export class CapacitorDevice implements DevicePort {
  async osVersion(): Promise<string> {
    return (await Device.getInfo()).osVersion;
  }
}

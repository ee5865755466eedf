import type { DevicePort } from '../device/device.port';

/** An operating-system version set by hand. */
export class SimulatedDeviceInfo implements DevicePort {
  constructor(public version = '13') {}

  async osVersion(): Promise<string> {
    return this.version;
  }
}

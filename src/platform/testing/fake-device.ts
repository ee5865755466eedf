import type { DevicePort } from '../device.port';

export class FakeDevice implements DevicePort {
  constructor(public version = '13') {}

  async osVersion(): Promise<string> {
    return this.version;
  }
}

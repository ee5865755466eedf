import type { DevicePort } from './device.port';

type DeviceModule = Pick<typeof import('@capacitor/device'), 'Device'>;

export class CapacitorDevice implements DevicePort {
  /** `plugin` brings the plugin's module at the first question, off the start-up bundle. */
  constructor(
    private readonly plugin: () => Promise<DeviceModule> = () => import('@capacitor/device'),
  ) {}

  async osVersion(): Promise<string> {
    const { Device } = await this.plugin();
    return (await Device.getInfo()).osVersion;
  }
}

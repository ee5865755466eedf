import { InjectionToken } from '@angular/core';

export interface DevicePort {
  /** The operating system's version text, such as "13" or "8.1.0". */
  osVersion(): Promise<string>;
}

export const DEVICE = new InjectionToken<DevicePort>('DevicePort');

const SESSION_KEY = 'quorbel.simulatedDevice';

/** Before every local setting of the simulated phone, so it never touches a normal run's. */
export const SIMULATED_SETTINGS_PREFIX = 'simulated.';

/**
 * Settings a demo or a test may give in the address, such as
 * ?device=simulated&connection=none&os=10&wifi=fail&dhcp=ok&permission=deny&hold=wifi
 */
export interface SimulatedSettings {
  connection: string;
  os: string;
  /** 'fail' makes the Wi-Fi details query fail. */
  wifi?: string;
  /** 'fail' makes the DHCP lease query fail. */
  dhcp?: string;
  /** 'deny' refuses the Wi-Fi permission. */
  permission?: string;
  /** A query ('wifi', 'dhcp', 'permission') whose answers wait for wifi.release(query). */
  hold?: string;
}

/**
 * The tab's simulated phone settings, or null for a normal run: switched on by
 * ?device=simulated and remembered for the tab, ended by ?device=real. Kept apart from the
 * simulated phone itself, whose code loads only when it is on.
 */
export function simulatedSettings(location: Location, storage: Storage): SimulatedSettings | null {
  const params = new URLSearchParams(location.search);
  const asked = params.get('device');
  if (asked === 'real') storage.removeItem(SESSION_KEY);
  if (asked === 'simulated') {
    const settings: SimulatedSettings = {
      connection: params.get('connection') ?? 'wifi',
      os: params.get('os') ?? '13',
      wifi: params.get('wifi') ?? 'ok',
      dhcp: params.get('dhcp') ?? 'ok',
      permission: params.get('permission') ?? 'grant',
      hold: params.get('hold') ?? '',
    };
    storage.setItem(SESSION_KEY, JSON.stringify(settings));
  }
  const kept = storage.getItem(SESSION_KEY);
  if (!kept) return null;
  try {
    const settings: unknown = JSON.parse(kept);
    if (typeof settings === 'object' && settings !== null) return settings as SimulatedSettings;
  } catch {
    // not ours: forgotten below
  }
  storage.removeItem(SESSION_KEY);
  return null;
}

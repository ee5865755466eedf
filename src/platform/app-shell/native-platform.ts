interface CapacitorGlobals {
  Capacitor?: { isNativePlatform?: () => boolean };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs inside the phone's shell. Read from what the shell puts on the page
 * before any script runs (Capacitor's bridge), so the start-up bundle needs none of
 * Capacitor's code: its plugins come with their first use.
 */
export function isNativePlatform(win: object = window): boolean {
  const w = win as CapacitorGlobals;
  if (typeof w.Capacitor?.isNativePlatform === 'function') return w.Capacitor.isNativePlatform();
  return Boolean(w.androidBridge || w.webkit?.messageHandlers?.bridge);
}

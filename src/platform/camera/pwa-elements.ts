import { isNativePlatform } from '../app-shell/native-platform';

let defined: Promise<void> | null = null;

/** The web fallbacks of the camera and the native toast draw with these; loaded on first use. */
export function ensurePwaElements(): Promise<void> {
  if (isNativePlatform()) return Promise.resolve();
  defined ??= import('@ionic/pwa-elements/loader').then((m) => m.defineCustomElements(window));
  return defined;
}

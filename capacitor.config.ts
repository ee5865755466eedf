/*
 * Hands the app id and name from the build settings to Capacitor; the splash screen stays until
 * code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import { BUILD_SETTINGS } from './src/app/build-settings';

const config: CapacitorConfig = {
  appId: BUILD_SETTINGS.appId,
  appName: BUILD_SETTINGS.appName,
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;

import { InjectionToken } from '@angular/core';
import { APP_ID } from './store-link';

export { storeLink } from './store-link';

/** One of the maker's other apps, linked from the side menu. */
export interface OtherApp {
  title: string;
  /** An ionicon name registered in icons.ts. */
  icon: string;
  storeId: string;
}

export interface BuildSettings {
  appId: string;
  appName: string;
  publisherName: string;
  supportMail: string;
  otherApps: readonly OtherApp[];
}

/** Settings fixed at build time: the store listing, the maker and the maker's other apps. */
export const BUILD_SETTINGS = {
  appId: APP_ID,
  appName: 'Quorbel',
  publisherName: 'Quorbel Apps',
  supportMail: 'support@quorbel.app',
  otherApps: [
    { title: 'Quorbel Notes', icon: 'document-text', storeId: 'com.quorbel.notes' },
    { title: 'Quorbel Scanner', icon: 'scan', storeId: 'com.quorbel.scanner' },
  ],
} as const satisfies BuildSettings;

/** The build settings as a page asks for them, so a test can hand in others. */
export const BUILD = new InjectionToken<BuildSettings>('BuildSettings', {
  providedIn: 'root',
  factory: () => BUILD_SETTINGS,
});

import { InjectionToken } from '@angular/core';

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
  appId: 'com.quorbel.app',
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

/** The store's details page of an app. */
export function storeLink(appId: string): string {
  return `market://details?id=${encodeURIComponent(appId)}`;
}

/** The store's search for every app of a publisher. */
export function publisherLink(publisher: string): string {
  return `market://search?q=${encodeURIComponent(`pub:${publisher}`)}`;
}

export const FEEDBACK_SUBJECT = 'Quorbel - Feedback';
export const FEEDBACK_BODY = 'Please write your feedback.';

/** A mail to the support address with the feedback subject and body filled in. */
export function feedbackMailLink(address: string): string {
  const subject = encodeURIComponent(FEEDBACK_SUBJECT);
  const body = encodeURIComponent(FEEDBACK_BODY);
  return `mailto:${encodeURI(address)}?subject=${subject}&body=${body}`;
}

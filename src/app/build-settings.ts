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
} as const;

/** The store's details page of an app. */
export function storeLink(appId: string): string {
  return `market://details?id=${encodeURIComponent(appId)}`;
}

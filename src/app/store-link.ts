// Apart from the build settings: the home page's Rate button needs the app's id and its
// link only, and a module is bundled whole, the other apps and the menu's token with it.

/** The app's id in the store. */
export const APP_ID = 'com.quorbel.app';

/** The store's details page of an app. */
export function storeLink(appId: string): string {
  return `market://details?id=${encodeURIComponent(appId)}`;
}

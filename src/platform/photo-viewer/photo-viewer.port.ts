import { InjectionToken, type Type } from '@angular/core';

export interface PhotoViewerOptions {
  share: boolean;
}

/** A full-screen view of one photo with a title. */
export interface PhotoViewerPort {
  /** Completes once the viewer is shown. */
  show(url: string, title: string, options: PhotoViewerOptions): Promise<void>;
}

export const PHOTO_VIEWER = new InjectionToken<PhotoViewerPort>('PhotoViewerPort');

/**
 * Loads the screen our own viewer shows in its modal, a component with the inputs `url` and
 * `title`. It is a display piece of the app's, so the app binds it.
 */
export const PHOTO_VIEWER_SCREEN = new InjectionToken<() => Promise<Type<unknown>>>(
  'PhotoViewerScreen',
);

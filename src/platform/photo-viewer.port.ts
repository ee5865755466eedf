import { InjectionToken } from '@angular/core';

export interface PhotoViewerOptions {
  share: boolean;
}

/** A full-screen view of one photo with a title. */
export interface PhotoViewerPort {
  /** Completes once the viewer is shown. */
  show(url: string, title: string, options: PhotoViewerOptions): Promise<void>;
}

export const PHOTO_VIEWER = new InjectionToken<PhotoViewerPort>('PhotoViewerPort');

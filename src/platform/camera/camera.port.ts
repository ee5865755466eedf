import { InjectionToken } from '@angular/core';

export type PictureSource = 'camera' | 'photos';

/** The form's picture settings; the result is always made this size. */
export const PICTURE_SIZE = 200;
export const PICTURE_QUALITY = 40;
export const PNG_DATA_PREFIX = 'data:image/png;base64,';

export interface CameraPort {
  /**
   * One still picture from the camera or the gallery, as "data:image/png;base64,..." of a
   * 200x200 PNG. Rejects when the user cancels or the picture cannot be had.
   */
  takePicture(source: PictureSource): Promise<string>;
}

export const CAMERA = new InjectionToken<CameraPort>('CameraPort');

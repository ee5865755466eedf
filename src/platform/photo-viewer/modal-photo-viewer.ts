import { Injectable, inject } from '@angular/core';
import { OVERLAYS } from '../native-ui/overlays.port';
import {
  PHOTO_VIEWER_SCREEN,
  type PhotoViewerOptions,
  type PhotoViewerPort,
} from './photo-viewer.port';

/** Our own viewer, the same on the web and on the phone: a full-screen modal. */
@Injectable()
export class ModalPhotoViewer implements PhotoViewerPort {
  private readonly overlays = inject(OVERLAYS);
  private readonly screen = inject(PHOTO_VIEWER_SCREEN);

  async show(url: string, title: string, _options: PhotoViewerOptions): Promise<void> {
    // The viewer and its modal come with the first photo opened, not at start-up.
    const [modals, component] = await Promise.all([this.overlays.modals(), this.screen()]);
    const modal = await modals.create({
      component,
      componentProps: { url, title },
      cssClass: 'photo-viewer-modal',
    });
    await modal.present();
  }
}

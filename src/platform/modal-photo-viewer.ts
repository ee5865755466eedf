import { Injectable, inject } from '@angular/core';
import { Overlays } from '../app/startup/overlays';
import type { PhotoViewerOptions, PhotoViewerPort } from './photo-viewer.port';

/** Our own viewer, the same on the web and on the phone: a full-screen modal. */
@Injectable()
export class ModalPhotoViewer implements PhotoViewerPort {
  private readonly overlays = inject(Overlays);

  async show(url: string, title: string, _options: PhotoViewerOptions): Promise<void> {
    // The viewer and its modal come with the first photo opened, not at start-up.
    const [modals, { PhotoViewerComponent }] = await Promise.all([
      this.overlays.modals(),
      import('../ui/photo-viewer.component'),
    ]);
    const modal = await modals.create({
      component: PhotoViewerComponent,
      componentProps: { url, title },
      cssClass: 'photo-viewer-modal',
    });
    await modal.present();
  }
}

import { Injectable, inject } from '@angular/core';
import { safePicture } from '../domain/picture';
import { CLIPBOARD } from '../platform/clipboard/clipboard.port';
import { PHOTO_VIEWER } from '../platform/photo-viewer/photo-viewer.port';
import { log } from '../core/log';
import { Toasts } from '../providers/toasts.service';

export const COPY_DELAY_MS = 1000;
export const COPIED = 'Copied!';
/** Said when the clipboard refuses the text, so a failed copy never reads "Copied!". */
export const COPY_FAILED = 'Not Copied!';

/** What a user card's MAC and picture do, the same on every page that shows one. */
@Injectable({ providedIn: 'root' })
export class CardActions {
  private readonly clipboard = inject(CLIPBOARD);
  private readonly photoViewer = inject(PHOTO_VIEWER);
  private readonly toasts = inject(Toasts);

  /** Copies one second after a long press; each press has its own timer, copy and toast. */
  copyLater(text: string): void {
    setTimeout(() => void this.copy(text), COPY_DELAY_MS);
  }

  private async copy(text: string): Promise<void> {
    try {
      await this.clipboard.write(text);
    } catch (err) {
      log.error('Clipboard write failed:', err);
      await this.toasts.warn(COPY_FAILED, 2000);
      return;
    }
    await this.toasts.done(COPIED, 2000);
  }

  /** The photo full screen, titled with the name, without sharing; anything unsafe is not shown. */
  async zoom(photo: string | null, name: string): Promise<void> {
    const safe = safePicture(photo);
    if (safe === null) return;
    try {
      await this.photoViewer.show(safe, name, { share: false });
    } catch (err) {
      log.error('Photo viewer failed:', err);
    }
  }
}

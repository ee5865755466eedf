import type { CameraPlugin, MediaResult } from '@capacitor/camera';
import { ensurePwaElements } from './pwa-elements';
import { PICTURE_QUALITY, PICTURE_SIZE, type CameraPort, type PictureSource } from './camera.port';
import { toPngPicture } from './png-picture';

/**
 * The phone's camera and gallery; on the web the PWA camera element and a file input.
 * Whatever the platform returns (JPEG from a gallery, any size from a file input) is
 * redrawn as a PNG of the form's size.
 */
export class CapacitorCamera implements CameraPort {
  constructor(
    /** None: Capacitor's camera, loaded with the first picture taken. */
    private readonly plugin?: Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>,
    private readonly toPng: (src: string) => Promise<string> = toPngPicture,
  ) {}

  async takePicture(source: PictureSource): Promise<string> {
    const { Camera, EncodingType, MediaType, MediaTypeSelection } =
      await import('@capacitor/camera');
    let plugin = this.plugin;
    if (!plugin) {
      // On the web the camera is drawn by the PWA elements.
      await ensurePwaElements();
      plugin = Camera;
    }
    const fit = {
      quality: PICTURE_QUALITY,
      targetWidth: PICTURE_SIZE,
      targetHeight: PICTURE_SIZE,
      correctOrientation: true,
      editable: 'no',
    } as const;
    let media: MediaResult | undefined;
    if (source === 'camera') {
      media = await plugin.takePhoto({
        ...fit,
        encodingType: EncodingType.PNG,
        saveToGallery: false,
      });
    } else {
      const picked = await plugin.chooseFromGallery({
        ...fit,
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      });
      media = picked.results[0];
    }
    if (!media || media.type !== MediaType.Photo) throw new Error('No picture');
    return this.redraw(media);
  }

  private async redraw(media: MediaResult): Promise<string> {
    const src =
      media.webPath ?? (media.thumbnail ? `data:image/jpeg;base64,${media.thumbnail}` : '');
    if (!src) throw new Error('No picture');
    try {
      return await this.toPng(src);
    } finally {
      if (src.startsWith('blob:')) URL.revokeObjectURL(src);
    }
  }
}

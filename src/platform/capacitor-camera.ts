import {
  Camera,
  EncodingType,
  MediaType,
  MediaTypeSelection,
  type CameraPlugin,
  type MediaResult,
} from '@capacitor/camera';
import { PICTURE_QUALITY, PICTURE_SIZE, type CameraPort, type PictureSource } from './camera.port';
import { toPngPicture } from './png-picture';

/**
 * The phone's camera and gallery; on the web the PWA camera element and a file input.
 * Whatever the platform returns (JPEG from a gallery, any size from a file input) is
 * redrawn as a PNG of the form's size.
 */
export class CapacitorCamera implements CameraPort {
  constructor(
    private readonly plugin: Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'> = Camera,
    private readonly toPng: (src: string) => Promise<string> = toPngPicture,
  ) {}

  async takePicture(source: PictureSource): Promise<string> {
    const fit = {
      quality: PICTURE_QUALITY,
      targetWidth: PICTURE_SIZE,
      targetHeight: PICTURE_SIZE,
      correctOrientation: true,
      editable: 'no',
    } as const;
    let media: MediaResult | undefined;
    if (source === 'camera') {
      media = await this.plugin.takePhoto({
        ...fit,
        encodingType: EncodingType.PNG,
        saveToGallery: false,
      });
    } else {
      const picked = await this.plugin.chooseFromGallery({
        ...fit,
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      });
      media = picked.results[0];
    }
    return this.redraw(media);
  }

  private async redraw(media: MediaResult | undefined): Promise<string> {
    if (!media || media.type !== MediaType.Photo) throw new Error('No picture');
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

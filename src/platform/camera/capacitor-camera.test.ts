import {
  EncodingType,
  MediaType,
  MediaTypeSelection,
  type CameraPlugin,
  type MediaResult,
} from '@capacitor/camera';
import { CapacitorCamera } from './capacitor-camera';
import { centreSquare } from './png-picture';

type Plugin = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

function photo(over: Partial<MediaResult> = {}): MediaResult {
  return { type: MediaType.Photo, saved: false, webPath: 'blob:pic', ...over };
}

function setup(result: MediaResult | undefined) {
  const plugin = {
    takePhoto: vi.fn(async () => result as MediaResult),
    chooseFromGallery: vi.fn(async () => ({ results: result ? [result] : [] })),
  } satisfies Plugin;
  const toPng = vi.fn(async (src: string) => `data:image/png;base64,from(${src})`);
  return { plugin, toPng, camera: new CapacitorCamera(plugin, toPng) };
}

describe('CapacitorCamera', () => {
  it('asks the camera for a 200x200 PNG at quality 40 and redraws it', async () => {
    const { plugin, toPng, camera } = setup(photo());
    await expect(camera.takePicture('camera')).resolves.toBe(
      'data:image/png;base64,from(blob:pic)',
    );
    expect(plugin.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        quality: 40,
        targetWidth: 200,
        targetHeight: 200,
        encodingType: EncodingType.PNG,
        saveToGallery: false,
      }),
    );
    expect(plugin.chooseFromGallery).not.toHaveBeenCalled();
    expect(toPng).toHaveBeenCalledOnce();
  });

  it('asks the gallery for one photo and redraws it', async () => {
    const { plugin, camera } = setup(
      photo({ webPath: 'https://localhost/_capacitor_file_/p.jpg' }),
    );
    await expect(camera.takePicture('photos')).resolves.toBe(
      'data:image/png;base64,from(https://localhost/_capacitor_file_/p.jpg)',
    );
    expect(plugin.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 40,
        targetWidth: 200,
        targetHeight: 200,
      }),
    );
  });

  it('falls back to the Base64 thumbnail when there is no path', async () => {
    const { camera } = setup(photo({ webPath: undefined, thumbnail: 'AAAA' }));
    await expect(camera.takePicture('camera')).resolves.toBe(
      'data:image/png;base64,from(data:image/jpeg;base64,AAAA)',
    );
  });

  it.each([
    ['nothing picked', undefined],
    ['a video', photo({ type: MediaType.Video })],
    ['no data', photo({ webPath: undefined, thumbnail: undefined })],
  ])('refuses %s', async (_what, result) => {
    const { camera, toPng } = setup(result);
    await expect(camera.takePicture('photos')).rejects.toThrow();
    expect(toPng).not.toHaveBeenCalled();
  });

  it('passes a cancel or a picture that cannot be decoded on as a failure', async () => {
    const cancelled = setup(photo());
    cancelled.plugin.takePhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(cancelled.camera.takePicture('camera')).rejects.toThrow('cancelled');
    const broken = setup(photo());
    broken.toPng.mockRejectedValueOnce(new Error('decode'));
    await expect(broken.camera.takePicture('photos')).rejects.toThrow('decode');
  });
});

describe('centreSquare', () => {
  it.each([
    [200, 200, { sx: 0, sy: 0, side: 200 }],
    [400, 200, { sx: 100, sy: 0, side: 200 }],
    [150, 300, { sx: 0, sy: 75, side: 150 }],
    [1, 1, { sx: 0, sy: 0, side: 1 }],
    [0, 100, null],
    [100, Number.NaN, null],
  ])('%d x %d', (w, h, box) => {
    expect(centreSquare(w, h)).toEqual(box);
  });
});

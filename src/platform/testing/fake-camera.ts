import type { CameraPort, PictureSource } from '../camera/camera.port';

/** A 1x1 PNG: enough for a test to tell one picture from another. */
export const FAKE_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Hands out the picture it is given, or fails with the error it is given. */
export class FakeCamera implements CameraPort {
  readonly asked: PictureSource[] = [];
  next: string | Error = FAKE_PICTURE;

  async takePicture(source: PictureSource): Promise<string> {
    this.asked.push(source);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

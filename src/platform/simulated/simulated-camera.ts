import { PICTURE_SIZE, type CameraPort, type PictureSource } from '../camera/camera.port';

/**
 * The simulated phone's camera: a headless browser has none, so "taking" a picture draws a
 * fixed one. The gallery is the real file input, so tests can pick a file.
 */
export class SimulatedCamera implements CameraPort {
  constructor(
    private readonly gallery: CameraPort,
    private readonly onCapture: () => void = () => undefined,
  ) {}

  async takePicture(source: PictureSource): Promise<string> {
    if (source === 'photos') return this.gallery.takePicture(source);
    this.onCapture();
    return drawSnapshot();
  }
}

function drawSnapshot(size = PICTURE_SIZE): string {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No canvas');
  ctx.fillStyle = '#247ba0';
  ctx.fillRect(0, 0, size, size);
  ctx.fillStyle = '#f3ffbd';
  ctx.beginPath();
  ctx.arc(size / 2, size * 0.38, size * 0.18, 0, 2 * Math.PI);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(size / 2, size, size * 0.36, size * 0.34, 0, Math.PI, 2 * Math.PI);
  ctx.fill();
  return canvas.toDataURL('image/png');
}

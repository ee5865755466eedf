import { PICTURE_SIZE, PNG_DATA_PREFIX } from './camera.port';

export interface CropBox {
  sx: number;
  sy: number;
  side: number;
}

/** The centred square of a picture, so it fills the round picture area without stretching. */
export function centreSquare(width: number, height: number): CropBox | null {
  if (!(width > 0) || !(height > 0)) return null;
  const side = Math.min(width, height);
  return { sx: (width - side) / 2, sy: (height - side) / 2, side };
}

/**
 * Redraws any picture the browser can decode as a PNG of the form's size: platforms give
 * JPEG, and the web's file input ignores the target size altogether.
 */
export async function toPngPicture(dataUrl: string, size = PICTURE_SIZE): Promise<string> {
  const img = new Image();
  img.src = dataUrl;
  await img.decode();
  const box = centreSquare(img.naturalWidth, img.naturalHeight);
  if (!box) throw new Error('Picture has no size');
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No canvas');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(img, box.sx, box.sy, box.side, box.side, 0, 0, size, size);
  const png = canvas.toDataURL('image/png');
  if (!png.startsWith(PNG_DATA_PREFIX)) throw new Error('Picture not encoded');
  return png;
}

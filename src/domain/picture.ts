/** The only picture addresses ever shown: inline Base64 raster images, never SVG or a URL. */
const SAFE_PICTURE = /^data:image\/(?:png|jpeg|webp|gif);base64,[A-Za-z0-9+/]+={0,2}$/;

/** The picture itself when it is safe to show, else null (the caller shows the logo). */
export function safePicture(value: unknown): string | null {
  return typeof value === 'string' && SAFE_PICTURE.test(value) ? value : null;
}

/** What a picture area shows when a user has no safe picture. */
export const LOGO_PICTURE = 'assets/imgs/logo.png';

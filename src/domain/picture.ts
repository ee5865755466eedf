/** The only picture addresses ever shown: inline Base64 raster images, never SVG or a URL. */
const SAFE_PICTURE = /^data:image\/(?:png|jpeg|webp|gif);base64,[A-Za-z0-9+/]+={0,2}$/;

/** The picture itself when it is safe to show, else null (the caller shows the logo). */
export function safePicture(value: unknown): string | null {
  return typeof value === 'string' && SAFE_PICTURE.test(value) ? value : null;
}

/** What a picture area shows when a user has no safe picture. */
export const LOGO_PICTURE = 'assets/imgs/logo.png';

const decided = new WeakMap<object, { picture: unknown; safe: string | null }>();

/**
 * The safe picture of a record, decided once per record object: testing a 60 KB photo
 * against the pattern at every search keystroke or MAC tap is what made big lists slow.
 * The decision is checked against the picture itself, so a record changed in place is
 * tested again.
 */
export function pictureOf(record: { picture?: unknown } | null | undefined): string | null {
  if (record === null || typeof record !== 'object') return null;
  const known = decided.get(record);
  if (known && known.picture === record.picture) return known.safe;
  const safe = safePicture(record.picture);
  decided.set(record, { picture: record.picture, safe });
  return safe;
}

const SAFE_PICTURE = /^data:image\/(png|jpeg|webp|gif);base64,[A-Za-z0-9+/]+={0,2}$/;

/** The picture when it is an inline image we can show safely; anything else is refused. */
export function safePicture(value: unknown): string | null {
  return typeof value === 'string' && SAFE_PICTURE.test(value) ? value : null;
}

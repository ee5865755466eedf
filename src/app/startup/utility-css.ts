let added = false;

/**
 * Adds the styles of later screens and overlays (theme/later.scss: Ionic's utility classes
 * and the app's own) to the page, once: the first screen needs none of them.
 */
export function loadUtilityCss(doc: Document = document): void {
  if (added) return;
  added = true;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = 'later.css';
  doc.head.appendChild(link);
}

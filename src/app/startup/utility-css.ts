let added = false;

/** Adds Ionic's utility classes (copied to ionic/ by the build) to the page, once. */
export function loadUtilityCss(doc: Document = document): void {
  if (added) return;
  added = true;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = 'ionic/utils.bundle.css';
  doc.head.appendChild(link);
}

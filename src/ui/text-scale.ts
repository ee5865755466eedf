/**
 * How many times bigger than their CSS sizes texts are drawn: 2 with the phone's font size
 * at 200%, which Android's web view applies to every text whatever its unit, else 1. Lists
 * of fixed-height cards grow their rows by it, so no line or button of a card is cut off.
 */
export function textScale(doc: Document = document): number {
  const probe = doc.createElement('span');
  probe.textContent = 'M';
  probe.setAttribute('aria-hidden', 'true');
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  probe.style.fontSize = '100px';
  doc.body.append(probe);
  // The adjusted size is known once the probe is laid out.
  void probe.offsetHeight;
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(size) && size > 100 ? size / 100 : 1;
}

/** A card's fixed height, grown with the texts in it. */
export function scaledHeight(px: number, doc: Document = document): number {
  return Math.ceil(px * textScale(doc));
}

import type { Receipt } from '../domain/receipt';
import { layoutReceipt } from './receipt-layout';

const BAND = '#247ba0';
const PAPER = '#ffffff';
const RULE = '#dde3e7';

/** The receipt drawn as a PNG for a phone screen, on a canvas of the page: nothing leaves it. */
export async function receiptPicture(
  receipt: Receipt,
  doc: Document = document,
): Promise<Uint8Array> {
  const canvas = doc.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  const measure = (text: string, font: string) => {
    ctx.font = font;
    return ctx.measureText(text).width;
  };
  const drawing = layoutReceipt(receipt, measure);
  canvas.width = drawing.width;
  canvas.height = drawing.height;
  ctx.fillStyle = PAPER;
  ctx.fillRect(0, 0, drawing.width, drawing.height);
  ctx.fillStyle = BAND;
  ctx.fillRect(0, 0, drawing.width, drawing.bandHeight);
  ctx.fillStyle = RULE;
  for (const y of drawing.rules) ctx.fillRect(72, y, drawing.width - 144, 2);
  for (const run of drawing.runs) {
    ctx.font = run.font;
    ctx.fillStyle = run.color;
    ctx.direction = run.rtl ? 'rtl' : 'ltr';
    ctx.textAlign = run.rtl ? 'right' : 'left';
    ctx.fillText(run.text, run.x, run.y);
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('Receipt picture not made');
  return new Uint8Array(await blob.arrayBuffer());
}

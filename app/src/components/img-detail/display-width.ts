import type { PubImg } from '@tovik/contract';

/** The largest square the detail shows a sticker in, in layout units. */
const MAX_DISPLAY_WIDTH = 300;

/**
 * Side of the square the sticker is shown in: its larger side, at most 300. A missing or zero size
 * counts as 300, so a sticker whose detail has not arrived yet gets the full square.
 */
export function getDisplayWidth(img: Pick<PubImg, 'width' | 'height'>): number {
  const width = img.width || MAX_DISPLAY_WIDTH;
  const height = img.height || MAX_DISPLAY_WIDTH;
  return Math.min(MAX_DISPLAY_WIDTH, Math.max(width, height));
}

// Two columns of images at their own aspect ratios. Each image goes to the column that is shorter so
// far (a tie goes left), counting shown heights only, so the layout never waits for a picture and a
// longer copy of a list leaves the earlier images where they were.

/** What the waterfall reads of an image record. */
export interface WaterfallImg {
  hid: string;
  url: string;
  width: number;
  height: number;
}

/** Width of every shown image, in layout units (750 to the screen's width). */
export const CELL_WIDTH = 345;
/** The gap under each image, in layout units. */
export const CELL_GAP = 10;

export interface WaterfallColumns<T extends WaterfallImg> {
  left: T[];
  right: T[];
}

/** Shown height in layout units. A record without positive sizes is shown square. */
export function shownHeight(img: WaterfallImg): number {
  return img.width > 0 && img.height > 0 ? img.height * (CELL_WIDTH / img.width) : CELL_WIDTH;
}

/** The height of a run of cells with their gaps, in layout units: known from the records alone. */
export function chunkHeight(imgs: readonly WaterfallImg[]): number {
  return imgs.reduce((sum, img) => sum + shownHeight(img) + CELL_GAP, 0);
}

export function distribute<T extends WaterfallImg>(imgList: readonly T[]): WaterfallColumns<T> {
  const columns: WaterfallColumns<T> = { left: [], right: [] };
  let left = 0;
  let right = 0;
  for (const img of imgList) {
    const h = shownHeight(img);
    if (left <= right) {
      columns.left.push(img);
      left += h;
    } else {
      columns.right.push(img);
      right += h;
    }
  }
  return columns;
}

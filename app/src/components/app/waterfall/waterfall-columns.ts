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

/** Columns being filled, with the shown height of each so far. */
export interface FilledColumns<T extends WaterfallImg> extends WaterfallColumns<T> {
  leftHeight: number;
  rightHeight: number;
}

/** Places `imgList` after what `into` holds already (nothing by default), as if they had come as one list. */
export function distribute<T extends WaterfallImg>(
  imgList: readonly T[],
  into: FilledColumns<T> = { left: [], right: [], leftHeight: 0, rightHeight: 0 },
): FilledColumns<T> {
  for (const img of imgList) {
    const h = shownHeight(img);
    if (into.leftHeight <= into.rightHeight) {
      into.left.push(img);
      into.leftHeight += h;
    } else {
      into.right.push(img);
      into.rightHeight += h;
    }
  }
  return into;
}

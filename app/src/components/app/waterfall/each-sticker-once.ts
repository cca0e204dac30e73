/**
 * The list with each sticker once, at its first place: a page boundary that moved under a live feed
 * repeats one, and a cell twice would share its key and its name ("表情 n") with the other. A list
 * without repeats is handed back as it is.
 */
export function eachStickerOnce<T extends { hid: string }>(imgs: readonly T[]): readonly T[] {
  const seen = new Set<string>();
  const once = imgs.filter((img) => !seen.has(img.hid) && Boolean(seen.add(img.hid)));
  return once.length === imgs.length ? imgs : once;
}

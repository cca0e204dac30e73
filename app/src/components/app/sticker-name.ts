/** What a sticker is called to a screen reader: its tags, or, without any, its place in a list (when in one). */
export function stickerName(img: { hid: string; tags?: readonly { name: string }[] }, position?: number): string {
  const tags = (img.tags ?? []).map((tag) => tag.name.trim()).filter((name) => name !== '');
  if (tags.length > 0) return tags.join('、');
  return position === undefined ? '表情' : `表情 ${position}`;
}

/** The 1-based place of each sticker of a list, by `hid`. */
export function positionsByHid(imgs: readonly { hid: string }[]): Map<string, number> {
  return new Map(imgs.map((img, index) => [img.hid, index + 1]));
}

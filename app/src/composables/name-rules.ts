/** Longest album name, counted in UTF-16 code units (a character outside the BMP counts as two). */
export const ALBUM_NAME_MAX_LENGTH = 6;

/** The message that refuses an album name, or undefined when the name may be saved. Names are not trimmed. */
export function albumNameRefusal(name: string | null | undefined): string | undefined {
  if (!name) return '表情包名不能为空';
  // String length is in UTF-16 code units, which is the count the service applies.
  if (name.length > ALBUM_NAME_MAX_LENGTH) return `表情包名不能超过${ALBUM_NAME_MAX_LENGTH}个字`;
  return undefined;
}

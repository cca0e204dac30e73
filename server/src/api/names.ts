import { MAX_ALBUM_NAME_LENGTH, MAX_TAG_NAME_LENGTH } from '@tovik/contract';
import { wrongRequest } from '../http/errors';

/** An album name: not empty, at most 6 UTF-16 units (not trimmed, as the client counts it). */
export function albumName(name: string): string {
  if (name.length === 0) throw wrongRequest('表情包名不能为空');
  if (name.length > MAX_ALBUM_NAME_LENGTH) throw wrongRequest(`表情包名不能超过${MAX_ALBUM_NAME_LENGTH}个字`);
  return name;
}

export function tagName(name: string): string {
  if (name.trim().length === 0) throw wrongRequest('标签不能为空');
  if (name.length > MAX_TAG_NAME_LENGTH) throw wrongRequest(`标签不能超过${MAX_TAG_NAME_LENGTH}个字`);
  return name;
}

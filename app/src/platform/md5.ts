import { md5 as jsMd5 } from 'js-md5';

/** MD5 of the UTF-8 bytes of `text`, 32 lowercase hexadecimal digits. */
export function md5(text: string): string {
  return jsMd5(text);
}

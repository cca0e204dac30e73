// The digest that tells two files of the same content apart from all others: SHA-256 of the bytes.

/** Computes the digest of a file's content, as 64 lowercase hexadecimal digits. */
export type Digester = (content: Blob) => Promise<string>;

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

export async function sha256Hex(content: Blob): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await content.arrayBuffer()));
  let hex = '';
  for (const byte of digest) hex += HEX[byte];
  return hex;
}

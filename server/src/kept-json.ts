// An answer kept across requests (a full list, until its album changes): its bytes and their brotli and
// gzip forms are made once, the compression off the event loop, and every request is sent them as they are.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { JsonText } from './json-text';

export const KEPT_CODINGS = ['br', 'gzip'] as const;
export type KeptCoding = (typeof KEPT_CODINGS)[number];

type Bytes = Buffer<ArrayBuffer>;
// zlib answers with buffers of its own, never shared ones
const brotli = promisify(brotliCompress) as (bytes: Bytes, options: object) => Promise<Bytes>;
const gzipped = promisify(gzip) as (bytes: Bytes, options: object) => Promise<Bytes>;
// made once per state of what is kept: a higher brotli level than answers compressed per request can afford
const COMPRESS: Record<KeptCoding, (bytes: Bytes) => Promise<Bytes>> = {
  br: (bytes) => brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength } }),
  gzip: (bytes) => gzipped(bytes, { level: 6 }),
};

export class KeptJson<T> extends JsonText<T> {
  private utf8?: Bytes;
  private readonly encoded = new Map<KeptCoding, Promise<Bytes>>();

  get bytes(): Bytes {
    return (this.utf8 ??= Buffer.from(this.text));
  }

  /** The bytes in `coding`, compressed at the first ask. */
  compressed(coding: KeptCoding): Promise<Bytes> {
    let made = this.encoded.get(coding);
    if (!made) this.encoded.set(coding, (made = COMPRESS[coding](this.bytes)));
    return made;
  }
}

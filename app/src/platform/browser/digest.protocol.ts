// Messages between the page and the digest worker: a file goes as a Blob (no copy of its bytes on the
// page), its digest comes back under the same id.

export interface DigestRequest {
  id: number;
  content: Blob;
}

export type DigestReply = { id: number; ok: true; digest: string } | { id: number; ok: false; message: string };

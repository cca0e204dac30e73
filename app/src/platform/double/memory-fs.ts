/*
 * Keeps directories as nested Maps and files as byte arrays, and offers them to the shared tree
 * code as a backend of small operations on path segments. Callers get the file system that the
 * tree code builds on top, not the backend itself. Several operations cast the node they find
 * without checking it, so they rely on being called only for an entry of the right kind.
 */
import { createTreeFs } from '../fs-tree';
import type { FsBackend } from '../fs-tree';
import { FsError } from '../types';
import type { Fs } from '../types';

type Node = { kind: 'file'; bytes: Uint8Array; modified: number } | { kind: 'dir'; children: Map<string, Node> };

/**
 * A counter instead of the time, shared by all file systems of this module. Each write or append
 * gets a higher number than the one before, even within the same millisecond.
 */
let clock = 0;

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** A real file system held in memory, with the rules of the browser's (the same tree code). */
export function createMemoryFs(): Fs {
  const root: Node = { kind: 'dir', children: new Map([['_doc', { kind: 'dir', children: new Map() }], ['_tmp', { kind: 'dir', children: new Map() }]]) };

  // No segments give the root. A missing name, or a step through a file, gives undefined and the
  // rest of the walk stays undefined.
  function find(segments: string[]): Node | undefined {
    let node: Node | undefined = root;
    for (const name of segments) node = node?.kind === 'dir' ? node.children.get(name) : undefined;
    return node;
  }

  // Gives the Map that holds the last segment, so for ['_doc', 'a'] it is the children of '_doc'.
  // The entry itself need not exist, but its parent must.
  function dirOf(segments: string[]): Map<string, Node> {
    const parent = find(segments.slice(0, -1));
    if (parent?.kind !== 'dir') throw new FsError('not-found', segments.join('/'));
    return parent.children;
  }

  const backend: FsBackend = {
    async stat(segments) {
      const node = find(segments);
      if (!node) return undefined;
      return node.kind === 'dir' ? { kind: 'dir' } : { kind: 'file', size: node.bytes.length, modified: node.modified };
    },
    async mkdirs(segments) {
      let node: Node = root;
      for (const name of segments) {
        if (node.kind !== 'dir') throw new FsError('not-a-directory', segments.join('/'));
        let child = node.children.get(name);
        if (!child) node.children.set(name, (child = { kind: 'dir', children: new Map() }));
        node = child;
      }
      // The loop checks a node only before stepping into it, so a file at the very end of the path
      // is caught here. A failure leaves the tree as it was, since everything above an existing
      // file already existed.
      if (node.kind !== 'dir') throw new FsError('not-a-directory', segments.join('/'));
    },
    async list(segments) {
      const node = find(segments) as Extract<Node, { kind: 'dir' }>;
      // Entries come in the order they were added to the Map; nothing here sorts them.
      return [...node.children].map(([name, child]) => ({ name, isDirectory: child.kind === 'dir' }));
    },
    async read(segments) {
      const node = find(segments) as Extract<Node, { kind: 'file' }>;
      return new Blob([node.bytes as Uint8Array<ArrayBuffer>]);
    },
    async write(segments, data) {
      const bytes = await bytesOf(data);
      dirOf(segments).set(segments.at(-1)!, { kind: 'file', bytes, modified: ++clock });
    },
    async append(segments, data) {
      const node = find(segments) as Extract<Node, { kind: 'file' }>;
      const tail = await bytesOf(data);
      // Byte arrays cannot grow, so a longer one replaces the old. The old bytes are read after
      // the await, which includes an append that finished meanwhile: 4 bytes plus 4 give 8, with
      // the tail at offset 4.
      const joined = new Uint8Array(node.bytes.length + tail.length);
      joined.set(node.bytes);
      joined.set(tail, node.bytes.length);
      node.bytes = joined;
      node.modified = ++clock;
    },
    async moveFile(from, to) {
      const node = find(from)!;
      dirOf(from).delete(from.at(-1)!);
      // The same node is put under the new name, so its bytes and modified number go along
      // unchanged.
      dirOf(to).set(to.at(-1)!, node);
    },
    async removeEntry(segments) {
      dirOf(segments).delete(segments.at(-1)!);
    },
  };

  let serial = 0;
  return createTreeFs(backend, {
    // The serial makes each created URL different, even for the same path. No browser object
    // stands behind it, so revoking has nothing to free.
    create: (path) => `blob:double/${++serial}/${path}`,
    revoke: () => undefined,
  });
}

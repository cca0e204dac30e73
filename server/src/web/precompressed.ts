// The compressed copies that the client's build writes beside its files (x.js.br, x.js.gz).
import { stat } from 'node:fs/promises';
import { preferredCoding } from '../http/accept-encoding';

const COPIES = [{ coding: 'br', extension: '.br' }, { coding: 'gzip', extension: '.gz' }] as const;

const isFile = async (path: string) => (await stat(path).catch(() => null))?.isFile() ?? false;

/** The file to send for `path`: its compressed copy that the request accepts, or the file itself, with the
 * headers that say so (the answer for a file with copies varies by Accept-Encoding). */
export async function precompressedFile(path: string, acceptEncoding: string | undefined): Promise<{ path: string; headers: Record<string, string> }> {
  const copies = (await Promise.all(COPIES.map(async (copy) => ((await isFile(path + copy.extension)) ? [copy] : [])))).flat();
  if (!copies.length) return { path, headers: {} };
  const coding = preferredCoding(acceptEncoding, copies.map((copy) => copy.coding));
  const chosen = copies.find((copy) => copy.coding === coding);
  if (!chosen) return { path, headers: { vary: 'Accept-Encoding' } };
  return { path: path + chosen.extension, headers: { vary: 'Accept-Encoding', 'content-encoding': chosen.coding } };
}

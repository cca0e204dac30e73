import { FsError } from './types';

const ROOTS = ['_doc', '_tmp'];

/** "_doc/a/b" (a trailing "/" is allowed) → ["_doc", "a", "b"]; refuses other roots, empty names, "." and "..". */
export function pathSegments(path: string): string[] {
  const segments = path.replace(/\/$/, '').split('/');
  if (!ROOTS.includes(segments[0]) || segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new FsError('invalid-path', path);
  }
  return segments;
}

export function baseName(path: string): string {
  return pathSegments(path).at(-1)!;
}

/** The parent directory, or undefined for a root. */
export function parentPath(path: string): string | undefined {
  const segments = pathSegments(path);
  return segments.length > 1 ? segments.slice(0, -1).join('/') : undefined;
}

/** A name for a temporary sibling that no one else will pick. */
export function randomSuffix(): string {
  return Math.random().toString(36).slice(2, 10);
}

interface Held {
  path: string;
  /** what the URL shows: the file's size and modification time */
  version: string;
  count: number;
}

/**
 * Hands out one URL per unchanged file and counts its users, so a picture shown by many views is
 * one object URL, revoked when the last view lets go. A changed file gets a new URL; the old one
 * lives on until its own users let go.
 */
export class LocalUrls {
  private readonly held = new Map<string, Held>();
  private readonly currentByPath = new Map<string, string>();

  constructor(private readonly revoke: (url: string) => void) {}

  async acquire(path: string, version: string, create: () => Promise<string>): Promise<string> {
    const current = this.currentByPath.get(path);
    const entry = current === undefined ? undefined : this.held.get(current);
    if (current !== undefined && entry && entry.version === version) {
      entry.count += 1;
      return current;
    }
    const url = await create();
    this.held.set(url, { path, version, count: 1 });
    this.currentByPath.set(path, url);
    return url;
  }

  release(url: string): void {
    const entry = this.held.get(url);
    if (!entry) return;
    entry.count -= 1;
    if (entry.count > 0) return;
    this.held.delete(url);
    if (this.currentByPath.get(entry.path) === url) this.currentByPath.delete(entry.path);
    this.revoke(url);
  }

  count(): number {
    let total = 0;
    for (const entry of this.held.values()) total += entry.count;
    return total;
  }
}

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
  /** URLs being made, so views asking at the same moment share one */
  private readonly creating = new Map<string, Promise<string>>();

  constructor(private readonly revoke: (url: string) => void) {}

  async acquire(path: string, version: string, create: () => Promise<string>): Promise<string> {
    const current = this.currentByPath.get(path);
    const entry = current === undefined ? undefined : this.held.get(current);
    if (current !== undefined && entry && entry.version === version) {
      entry.count += 1;
      return current;
    }
    const key = `${path}\n${version}`;
    const pending = this.creating.get(key);
    if (pending) {
      const url = await pending;
      const held = this.held.get(url);
      if (held) {
        held.count += 1;
        return url;
      }
      return this.acquire(path, version, create);
    }
    const made = create();
    this.creating.set(key, made);
    try {
      const url = await made;
      this.held.set(url, { path, version, count: 1 });
      this.currentByPath.set(path, url);
      return url;
    } finally {
      this.creating.delete(key);
    }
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

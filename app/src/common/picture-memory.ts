interface Held {
  /** the sources shown with it: one file can be the picture of more than one */
  sources: Set<string>;
  /** views showing the URL now */
  users: number;
}

/**
 * The pictures shown lately, by source, so that a view mounted again (a row scrolled back into view)
 * shows its picture in its first frame instead of reading the file again. The memory holds one count
 * of each local URL; those no view shows are kept up to `idleLimit`, the least recently shown let go first.
 */
export class PictureMemory {
  private readonly held = new Map<string, Held>();
  private readonly urlBySource = new Map<string, string>();
  /** URLs no view shows, least recently shown first */
  private readonly idle = new Set<string>();

  constructor(
    private readonly idleLimit: number,
    private readonly release: (url: string) => void,
  ) {}

  has(source: string): boolean {
    return this.urlBySource.has(source);
  }

  /** The URL last shown for `source`, taken for one more view; undefined for a picture not remembered. */
  take(source: string): string | undefined {
    const url = this.urlBySource.get(source);
    if (url === undefined) return undefined;
    this.held.get(url)!.users += 1;
    this.idle.delete(url);
    return url;
  }

  /** A view now shows `url` for `source`: the count of the URL the view holds passes to the memory. */
  keep(source: string, url: string): void {
    const before = this.urlBySource.get(source);
    this.urlBySource.set(source, url);
    const held = this.held.get(url);
    if (held) {
      // the memory holds one count of each URL
      this.release(url);
      held.users += 1;
      held.sources.add(source);
      this.idle.delete(url);
    } else {
      this.held.set(url, { sources: new Set([source]), users: 1 });
    }
    if (before === undefined || before === url) return;
    // a picture replaced by a newer one for the same source is not shown for it again
    this.held.get(before)?.sources.delete(source);
    if (this.idle.has(before) && !this.isCurrent(before)) this.forget(before);
  }

  /** A view no longer shows `url`, which it had from `take` or handed over with `keep`. */
  letGo(url: string): void {
    const held = this.held.get(url);
    if (!held || --held.users > 0) return;
    if (!this.isCurrent(url)) {
      this.forget(url);
      return;
    }
    this.idle.add(url);
    for (const oldest of this.idle) {
      if (this.idle.size <= this.idleLimit) break;
      this.forget(oldest);
    }
  }

  /** Pictures remembered now: those shown and those kept for a return. */
  size(): number {
    return this.held.size;
  }

  /** The URLs remembered now, for measuring what they hold. */
  urls(): string[] {
    return [...this.held.keys()];
  }

  /** A URL that no longer shows its picture (its file was removed, as clearing the cache does): gone at once. */
  drop(url: string): void {
    this.forget(url);
  }

  /** Lets go of every URL, shown or not: the views showing them are going too. */
  forgetAll(): void {
    for (const url of [...this.held.keys()]) this.forget(url);
  }

  private forget(url: string): void {
    const held = this.held.get(url);
    if (!held) return;
    this.held.delete(url);
    this.idle.delete(url);
    for (const source of held.sources) if (this.urlBySource.get(source) === url) this.urlBySource.delete(source);
    this.release(url);
  }

  /** Some source would show `url` again. */
  private isCurrent(url: string): boolean {
    return (this.held.get(url)?.sources.size ?? 0) > 0;
  }
}

// the memories of the scrollers open now, for measuring what they hold
const live = new Set<PictureMemory>();

/** A memory that releases its URLs through `release`, counted among the live ones until `dispose`. */
export function openPictureMemory(idleLimit: number, release: (url: string) => void): PictureMemory & { dispose(): void } {
  const memory = new PictureMemory(idleLimit, release);
  live.add(memory);
  return Object.assign(memory, {
    dispose() {
      live.delete(memory);
      memory.forgetAll();
    },
  });
}

/** The pictures remembered by every scroller open now. */
export function rememberedPictureUrls(): string[] {
  return [...live].flatMap((memory) => memory.urls());
}

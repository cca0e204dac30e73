interface Entry {
  kind: string;
  /** closes the layer as the user's cancel would */
  cancel: () => void;
}

/**
 * The dialogs, sheets and previews open now, last opened on top. On a phone the back key closes the
 * top one as a cancel and leaves the page where it is. A layer of a kind that is already up replaces
 * it, and the replaced one is cancelled, so that every caller hears an answer.
 */
export class OpenModals {
  private readonly open: Entry[] = [];

  /** Returns the function to call when the layer has closed by itself (answered). */
  add(kind: string, cancel: () => void): () => void {
    const replaced = this.open.find((entry) => entry.kind === kind);
    if (replaced) this.cancel(replaced);
    const entry = { kind, cancel };
    this.open.push(entry);
    return () => this.remove(entry);
  }

  /** Cancels the top layer; false when none is open. */
  cancelTop(): boolean {
    const top = this.open.at(-1);
    if (top) this.cancel(top);
    return top !== undefined;
  }

  private cancel(entry: Entry): void {
    this.remove(entry);
    entry.cancel();
  }

  private remove(entry: Entry): void {
    const index = this.open.indexOf(entry);
    if (index >= 0) this.open.splice(index, 1);
  }
}

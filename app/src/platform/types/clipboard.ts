// The clipboard.

export interface Clipboard {
  /** Fails when the browser refuses. */
  read(): Promise<string>;
  write(text: string): Promise<void>;
}

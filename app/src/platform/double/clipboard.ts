import type { Clipboard } from '../types';

/** The clipboard's text is `text`; `writes` records what the app copied; `refuseRead` makes reading fail. */
export class ClipboardDouble implements Clipboard {
  text = '';
  refuseRead = false;
  readonly writes: string[] = [];
  reads = 0;

  async read(): Promise<string> {
    this.reads += 1;
    if (this.refuseRead) throw new Error('getClipboardData:fail permission denied');
    return this.text;
  }

  async write(text: string): Promise<void> {
    this.writes.push(text);
    this.text = text;
  }
}

// The installed app: pictures shared to it.
import type { PickedFile } from './image';

export interface ShareTarget {
  /** Pictures shared to the app and not yet taken, oldest first; each is the taker's to remove. */
  takeSharedFiles(): Promise<PickedFile[]>;
  /** Taken files the app could not deal with yet: they wait again, as one share, for a later take. */
  giveBack(files: PickedFile[]): Promise<void>;
}

import type { CodeBook } from './data/codes';
import type { DataContext } from './data/context';
import type { KeyedDigest } from './data/keyed-digest';
import type { FileStore } from './files/file-store';
import type { HeavyCalls } from './http/heavy-calls';
import type { ServiceSettings } from './settings';

/** Everything a request handler works with. */
export interface Deps extends DataContext {
  settings: ServiceSettings;
  files: FileStore;
  codes: CodeBook;
  /** keyed digests of codes, identifiers and addresses */
  digest: KeyedDigest;
  heavyCalls: HeavyCalls;
}

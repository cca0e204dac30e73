import type { FileStore } from './files/file-store';
import type { HeavyCalls } from './http/heavy-calls';
import type { ServiceSettings } from './settings';
import type { CodeBook } from './store/codes';
import type { Store } from './store/context';
import type { KeyedDigest } from './store/keyed-digest';

/** Everything a request handler works with. */
export interface Service extends Store {
  settings: ServiceSettings;
  files: FileStore;
  codes: CodeBook;
  /** keyed digests of codes, identifiers and addresses */
  digest: KeyedDigest;
  heavyCalls: HeavyCalls;
}

export type HostLabel = 'api' | 'file' | 'static' | 'view' | 'u' | 'ur' | 'www';

/** "http://api.tovik.localhost:8080" */
export function hostOrigin(settings: ServiceSettings, label: HostLabel): string {
  return `${settings.proto}${label}.${settings.baseDomain}`;
}

/** The origin that serves the client: "http://localhost:8080". */
export function clientOrigin(settings: ServiceSettings): string {
  return `${settings.proto}${settings.clientHost}`;
}

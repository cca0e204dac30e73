/*
 * Builds origins from the settings: a service host puts its label before baseDomain, the client's
 * uses clientHost alone, and neither adds a trailing slash.
 */
import type { ServiceSettings } from './settings';

export type HostLabel = 'api' | 'file' | 'static' | 'view' | 'u' | 'ur' | 'www';

/** "http://api.tovik.localhost:8080" */
export function hostOrigin(settings: ServiceSettings, label: HostLabel): string {
  return `${settings.proto}${label}.${settings.baseDomain}`;
}

/** The origin that serves the client: "http://localhost:8080". */
export function clientOrigin(settings: ServiceSettings): string {
  return `${settings.proto}${settings.clientHost}`;
}

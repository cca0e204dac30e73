// CORS for the client's origin and the security headers every answer carries.
import type { MiddlewareHandler } from 'hono';
import { clientOrigin, hostOrigin, type HostLabel } from '../service';
import type { ServiceSettings } from '../settings';

const ALLOWED_HEADERS = ['content-type', 'token', 'x-tovik-platform', 'x-tovik-deviceid', 'x-tovik-version-code', 'x-tovik-sid'];
const HOSTS: HostLabel[] = ['api', 'file', 'static', 'view', 'u', 'ur', 'www'];
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** The origins that may call the service from a browser: the client, and in development any loopback page. */
function originAllowed(settings: ServiceSettings, origin: string): boolean {
  if (origin === clientOrigin(settings) || settings.extraOrigins.includes(origin)) return true;
  return settings.devMode && LOOPBACK_ORIGIN.test(origin);
}

export function cors(settings: ServiceSettings): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('origin');
    const allowed = origin !== undefined && originAllowed(settings, origin);
    if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method')) {
      if (!allowed) return c.body(null, 403);
      return c.body(null, 204, {
        'access-control-allow-origin': origin,
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': ALLOWED_HEADERS.join(', '),
        // browsers cap this themselves (Chromium at two hours)
        'access-control-max-age': '86400',
        vary: 'Origin',
      });
    }
    await next();
    if (allowed) {
      c.res.headers.set('access-control-allow-origin', origin);
      c.res.headers.append('vary', 'Origin');
    }
  };
}

export function securityHeaders(settings: ServiceSettings): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const h = c.res.headers;
    if (settings.proto === 'https://') h.set('strict-transport-security', 'max-age=31536000; includeSubDomains');
    h.set('x-content-type-options', 'nosniff');
    h.set('referrer-policy', 'strict-origin-when-cross-origin');
    if (!h.has('cross-origin-resource-policy')) h.set('cross-origin-resource-policy', 'same-site');
    if (!h.has('content-security-policy')) h.set('content-security-policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'");
    h.delete('x-powered-by');
  };
}

/** The policy of the client's page: its own scripts (with WebAssembly for SQLite), workers from itself,
 * pictures from blob: and data:, connections to the service's own hosts. */
export function clientCsp(settings: ServiceSettings): string {
  const origins = HOSTS.map((label) => hostOrigin(settings, label)).join(' ');
  const www = hostOrigin(settings, 'www');
  const pictureHosts = ['static', 'file', 'view', 'u', 'www'].map((label) => hostOrigin(settings, label as HostLabel)).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `img-src 'self' blob: data: ${pictureHosts}`,
    "media-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `connect-src 'self' ${origins}`,
    `frame-src ${www}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy of the web host's pages: the client shows them in a frame. */
export function wwwCsp(settings: ServiceSettings): string {
  return `default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self' ${clientOrigin(settings)}`;
}

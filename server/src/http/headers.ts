// CORS for the client's origin and the security headers every answer carries.
import type { MiddlewareHandler } from 'hono';
import { cors as honoCors } from 'hono/cors';
import { secureHeaders } from 'hono/secure-headers';
import { clientOrigin, hostOrigin, type HostLabel } from '../hosts';
import type { ServiceSettings } from '../settings';

const ALLOWED_HEADERS = ['content-type', 'token', 'x-tovik-platform', 'x-tovik-deviceid', 'x-tovik-version-code', 'x-tovik-sid'];
const HOSTS: HostLabel[] = ['api', 'file', 'static', 'view', 'u', 'ur', 'www'];
/**
 * The origins that may call the service from a browser: the client and the configured extra origins (a Vite dev
 * server among them), in development too, since any page on the machine is a loopback page.
 */
function originAllowed(settings: ServiceSettings, origin: string): boolean {
  return origin === clientOrigin(settings) || settings.extraOrigins.includes(origin);
}

/**
 * CORS for the allowed origins; a preflight of any other origin gets no allowance, which the browser refuses.
 * Preflights are Hono's; other answers get their headers set on the answer itself, since setting them through
 * the context after the answer is made wraps its body in a stream again (a copy of a large body per request).
 */
export function cors(settings: ServiceSettings): MiddlewareHandler {
  const preflight = honoCors({
    origin: (origin) => (originAllowed(settings, origin) ? origin : null),
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ALLOWED_HEADERS,
    // browsers cap this themselves (Chromium at two hours)
    maxAge: 86400,
  });
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return preflight(c, next);
    const origin = c.req.header('origin') ?? '';
    await next();
    const { headers } = c.res;
    if (originAllowed(settings, origin)) headers.set('access-control-allow-origin', origin);
    headers.append('vary', 'Origin');
  };
}

/** Hono's security headers, limited to the ones this service sends; a header an answer set itself is kept. */
export function securityHeaders(settings: ServiceSettings): MiddlewareHandler {
  return secureHeaders({
    overwrite: false,
    strictTransportSecurity: settings.proto === 'https://' ? 'max-age=31536000; includeSubDomains' : false,
    xContentTypeOptions: true,
    referrerPolicy: 'strict-origin-when-cross-origin',
    crossOriginResourcePolicy: 'same-site',
    contentSecurityPolicy: { defaultSrc: ["'none'"], imgSrc: ["'self'"], styleSrc: ["'unsafe-inline'"], frameAncestors: ["'none'"] },
    removePoweredBy: true,
    crossOriginOpenerPolicy: false,
    originAgentCluster: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });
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

// The OpenAPI description of the API, on the API host: made from the contract's schemas once, naming this
// service's own hosts.
import { openApiDocument } from '@tovik/contract/openapi';
import type { Hono } from 'hono';
import type { Deps } from '../deps';
import { hostOrigin } from '../hosts';

export const OPENAPI_PATH = '/openapi.json';

export function openApiRoute(app: Hono, deps: Deps): void {
  let text: string | undefined;
  app.get(OPENAPI_PATH, (c) => {
    text ??= JSON.stringify(openApiDocument({ api: hostOrigin(deps.settings, 'api'), file: hostOrigin(deps.settings, 'file') }));
    return c.body(text, 200, { 'content-type': 'application/json; charset=UTF-8', 'cache-control': 'no-cache' });
  });
}

// One log line per request: method, host, path, status and time. Query values are left out but for those
// that name no one (record ids, paging, sizes): the others may carry an identifier, a nickname, a code or a search.
import type { MiddlewareHandler } from 'hono';
import type { Logger } from '../log';

const KEPT_QUERY_VALUES = new Set([
  'hid', 'imgHid', 'albumHid', 'fileHid', 'tagHid', 'pubAlbumHid', 'startTimestamp', 'page', 'pageSize', 'mode', 'date',
  'fileContentType', 'adpKey', 'fileProcess',
]);

/** The path with its query, each value not kept replaced by "…". */
export function loggedPath(url: URL): string {
  const query = [...url.searchParams].map(([name, value]) => `${name}=${KEPT_QUERY_VALUES.has(name) ? value : '…'}`).join('&');
  return query ? `${url.pathname}?${query}` : url.pathname;
}

export function requestLog(log: Logger): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const url = new URL(c.req.url);
    const line = { method: c.req.method, host: c.req.header('host') ?? url.host, path: loggedPath(url), status: c.res.status, ms: Math.round(performance.now() - started) };
    log.info({ request: line }, `${line.method} ${line.host}${line.path} ${line.status} ${line.ms} ms`);
  };
}

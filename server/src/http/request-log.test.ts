/*
 * Checks the request log in two steps: loggedPath alone, given a URL, and then a whole request
 * passing through the middleware and the logger to the written line. The logger tests that read
 * output share a helper which hands createLogger a destination in memory. Settings go in as plain
 * objects, so the environment of the test process does not affect the result.
 */
import { Hono } from 'hono';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { createLogger } from '../log';
import { loggedPath, requestLog } from './request-log';

/** A logger of the given format whose lines are kept. */
function capturedLog(env: NodeJS.ProcessEnv) {
  const lines: string[] = [];
  // A chunk ends in a newline and could hold several lines, so it is split and the empty pieces
  // are dropped. Calling done() lets the stream take the next write.
  const destination = new Writable({ write: (chunk: Buffer, _encoding, done) => (lines.push(...chunk.toString().split('\n').filter(Boolean)), done()) });
  return { log: createLogger(env, destination), lines };
}

describe('the request log', () => {
  it.each([
    ['/app/album/get-my-album-list', '/app/album/get-my-album-list'],
    ['/dev/last-code?identifier=a%40b.cn', '/dev/last-code?identifier=…'],
    ['/app/discover/search?word=%E7%8C%AB&page=2', '/app/discover/search?word=…&page=2'],
    ['/files/f1.png?fileProcess=image/thumbnail/l_200', '/files/f1.png?fileProcess=image/thumbnail/l_200'],
  ])('logs %s as %s', (path, logged) => {
    expect(loggedPath(new URL(`http://api.tovik.localhost:8080${path}`))).toBe(logged);
  });

  it('writes one JSON line per request with its method, host, path, status and time', async () => {
    const { log, lines } = capturedLog({ LOG_FORMAT: 'json' });
    // The handler answers 404 rather than the default 200, so the logged status must come from the
    // finished response.
    const app = new Hono().use('*', requestLog(log)).get('*', (c) => c.text('', 404));
    await app.request('http://api.tovik.localhost:8080/dev/last-code?identifier=a@b.cn');
    expect(lines).toHaveLength(1);
    const line = JSON.parse(lines[0]) as { level: string; request: Record<string, unknown>; msg: string };
    expect(line.level).toBe('info');
    expect(line.request).toEqual({ method: 'GET', host: 'api.tovik.localhost:8080', path: '/dev/last-code?identifier=…', status: 404, ms: expect.any(Number) });
    expect(line.msg).not.toContain('a@b.cn');
  });

  it('writes a readable line by default, and nothing below its level', () => {
    const { log, lines } = capturedLog({ LOG_LEVEL: 'warn' });
    log.info('not shown');
    log.warn({ request: { path: '/' } }, 'shown');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/WARN.*shown$/);
  });

  it.each([[{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'], [{ LOG_FORMAT: 'xml' }, 'LOG_FORMAT']])('refuses the setting %j', (env, name) => {
    expect(() => createLogger(env)).toThrow(name);
  });
});

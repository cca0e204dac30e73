// An in-process service for Node tests: a temporary data directory, the demo account, and helpers.
//   const service = createTestService();
//   double.http.setHandler(service.fetch);            // the platform double routes HTTP here
//   const sid = await service.login();
//   const { status, data } = await service.get('/app/album/get-my-album-list', {}, sid);
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ApiBody, ApiPath, ApiQuery, ApiReply, FailureBody } from '@tovik/contract';
import sharp from 'sharp';
import { createService, type CreateServiceOptions, type RunningService } from '../app';
import { fileUrl } from '../files/file-store';
import { hostOrigin } from '../hosts';
import { hashPassword } from '../data/passwords';
import { startSession } from '../data/sessions';
import { createUser } from '../data/users';
import { testDatabase } from './test-database';
import { trafficDisagreements } from './traffic-check';

export const TEST_BASE_DOMAIN = 'tovik.localhost:8080';

export interface TestServiceOptions extends Partial<Omit<CreateServiceOptions, 'dataDir'>> {
  /** 'demo' (default): the demo account only; 'small': plus one public album of six tagged stickers; 'full': the whole seed */
  seed?: 'demo' | 'small' | 'full' | 'none';
}

export interface Answer<T> {
  status: number;
  /** the parsed JSON body: the reply, or the failure body `{ message, statusCode }` when status is not 2xx */
  data: T & Partial<FailureBody>;
  headers: Headers;
}

export interface TestService {
  running: RunningService;
  dataDir: string;
  /** "http://api.tovik.localhost:8080" */
  apiOrigin: string;
  /** answers a Request with a full URL (any host of the service), like the real service */
  fetch(request: Request): Promise<Response>;
  /** a path ("/app/...", on the api host) or a full URL */
  request(path: string, init?: RequestInit): Promise<Response>;
  get<P extends ApiPath>(path: P, query?: Partial<Record<keyof ApiQuery<P>, unknown>>, sid?: string): Promise<Answer<ApiReply<P>>>;
  post<P extends ApiPath>(path: P, body: ApiBody<P>, sid?: string): Promise<Answer<ApiReply<P>>>;
  /** calls sent from another client address (X-Forwarded-For: the service is made with `trustProxy`) */
  fromClient(address: string): Pick<TestService, 'get' | 'post'>;
  /** a 20 × 20 PNG stored by the service itself, as the seed stores its pictures; its scheme URL on `host` */
  storedPicture(host: 'file' | 'u'): Promise<string>;
  /** the last verification code sent to the identifier */
  lastCode(identifier: string): string | undefined;
  /** makes an account and a session of it at once, as a sign-up would (without the code, or the limits on codes) */
  register(identifier: string, password: string): Promise<{ token: string; userHid: string }>;
  /** logs in (the demo account by default) and returns the sid */
  login(identifier?: string, password?: string): Promise<string>;
  /** moves the service's wall clock forward (token expiry, code resends) */
  advance(ms: number): void;
  /**
   * where the traffic so far disagreed with the OpenAPI document (see traffic-check.ts), once every exchange so far
   * is checked; `close` fails while any is left, so every test's traffic is checked
   */
  disagreements(): Promise<string[]>;
  close(): Promise<void>;
}

export function createTestService(options: TestServiceOptions = {}): TestService {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovik-test-'));
  const database = testDatabase();
  let offset = 0;
  const codes = new Map<string, string>();
  const running = createService({
    seed: 'demo',
    // every answer of a test is checked against its call's reply schema
    checkAnswers: true,
    baseDomain: TEST_BASE_DOMAIN,
    clientHost: 'localhost:8080',
    now: () => Date.now() + offset,
    announceCode: (identifier, code) => codes.set(identifier.toLowerCase(), code),
    ...options,
    ...(database ? { database: database.open() } : {}),
    dataDir,
  });
  const apiOrigin = hostOrigin(running.settings, 'api');

  const disagreements: string[] = [];
  const checks = new Set<Promise<void>>();
  const fetch = async (request: Request) => {
    const sent = request.clone();
    const response = await running.app.request(request);
    // checked beside the caller's reading of the answer, so that no request waits for its check
    const check = trafficDisagreements(sent, response.clone()).then(
      (found) => void disagreements.push(...found),
      (err: unknown) => void disagreements.push(`${sent.method} ${sent.url}: the exchange could not be checked: ${String(err)}`),
    );
    checks.add(check);
    void check.finally(() => checks.delete(check));
    return response;
  };
  const checkedDisagreements = async () => {
    while (checks.size > 0) await Promise.all(checks);
    return disagreements;
  };
  const request = (path: string, init?: RequestInit) => fetch(new Request(path.startsWith('/') ? `${apiOrigin}${path}` : path, init));

  async function answer<T>(response: Response): Promise<Answer<T>> {
    const text = await response.text();
    return { status: response.status, data: (text ? JSON.parse(text) : null) as T & Partial<FailureBody>, headers: response.headers };
  }

  const headers = (sid?: string, json = false, client?: string): Record<string, string> => ({
    'x-tovik-platform': 'android',
    'x-tovik-deviceid': 'test-device',
    'x-tovik-version-code': '20200',
    ...(sid ? { 'x-tovik-sid': sid } : {}),
    ...(json ? { 'content-type': 'application/json' } : {}),
    ...(client ? { 'x-forwarded-for': client } : {}),
  });

  const calls = (client?: string): Pick<TestService, 'get' | 'post'> => ({
    async get(path, query = {}, sid) {
      const params = new URLSearchParams();
      for (const [name, value] of Object.entries(query)) if (value !== undefined && value !== null) params.set(name, String(value));
      const qs = params.toString();
      return answer(await request(`${path}${qs ? `?${qs}` : ''}`, { headers: headers(sid, false, client) }));
    },
    async post(path, body, sid) {
      return answer(await request(path, { method: 'POST', headers: headers(sid, true, client), body: JSON.stringify(body) }));
    },
  });

  const service: TestService = {
    running,
    dataDir,
    apiOrigin,
    fetch,
    request,
    ...calls(),
    fromClient: calls,
    async storedPicture(host) {
      await running.ready;
      const png = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#fa7233' } }).png().toBuffer();
      const file = await running.deps.files.save(png, { ownerHid: null, kind: 'SEED', mime: 'image/png', ext: 'png', width: 20, height: 20 });
      return fileUrl(file, host);
    },
    lastCode: (identifier) => codes.get(identifier.toLowerCase()),
    async register(identifier, password) {
      await running.ready;
      const user = await createUser(running.deps, identifier, await hashPassword(password));
      return { token: await startSession(running.deps, user.hid), userHid: user.hid };
    },
    async login(identifier = running.settings.demoIdentifier, password = running.settings.demoPassword) {
      const { status, data } = await service.post('/app/auth/login', { identifier, password });
      if (status !== 200) throw new Error(`login of ${identifier} failed with ${status}`);
      return data.token;
    },
    advance(ms) {
      offset += ms;
    },
    disagreements: checkedDisagreements,
    async close() {
      const found = await checkedDisagreements();
      await running.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
      if (found.length > 0) throw new Error(`the traffic disagrees with the OpenAPI document:\n${found.join('\n')}`);
    },
  };
  return service;
}

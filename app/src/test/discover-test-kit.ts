import { createPinia, setActivePinia } from 'pinia';
import type { VueWrapper } from '@vue/test-utils';
import { setPlatform } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { createTestService, type TestService } from '@tovik/server/testing';
import { pngHeader } from '@/test/png-header.fixture';
import { settle } from '@/test/settle';

export { settle };

// Set-up of the discover screens' tests: the platform double routes the API to the in-process service,
// except the paths a test makes fail; the picture hosts answer a small PNG at once, so no download
// outlives its test.

/** A service whose seed is written, so the first request of a test does not wait for it. */
export async function seeded(seed: 'demo' | 'small' | 'full'): Promise<TestService> {
  const service = createTestService({ seed });
  await service.get('/app/config/get-config');
  return service;
}

export interface DiscoverKit {
  double: PlatformDouble;
  /** the queries the service got on `path`, in order */
  queriesOf(path: string): Record<string, string>[];
  /** the next `times` requests of `path` answer this status with a failure body */
  failNext(path: string, status: number, times?: number): void;
  /** the next request of `path` gets this reply instead of the service's */
  answerNext(path: string, reply: unknown): void;
  /** the next request of `path` waits until the returned function is called */
  holdNext(path: string): () => void;
}

export function startDiscoverKit(service: TestService): DiscoverKit {
  const double = createPlatformDouble();
  setPlatform(double);
  setActivePinia(createPinia());
  const seen: { path: string; query: Record<string, string> }[] = [];
  const failures = new Map<string, number[]>();
  const holds = new Map<string, Promise<void>>();
  const replies = new Map<string, unknown>();
  double.http.setHandler(async (req) => {
    const url = new URL(req.url);
    if (!url.host.startsWith('api.')) return new Response(pngHeader(64, 64));
    seen.push({ path: url.pathname, query: Object.fromEntries(url.searchParams) });
    const hold = holds.get(url.pathname);
    holds.delete(url.pathname);
    await hold;
    const status = failures.get(url.pathname)?.shift();
    if (status) return Response.json({ message: '服务出错了', statusCode: status }, { status });
    if (replies.has(url.pathname)) {
      const reply = replies.get(url.pathname);
      replies.delete(url.pathname);
      return Response.json(reply);
    }
    return service.fetch(req);
  });
  return {
    double,
    queriesOf: (path) => seen.filter((entry) => entry.path === path).map((entry) => entry.query),
    failNext(path, status, times = 1) {
      failures.set(path, [...(failures.get(path) ?? []), ...Array.from({ length: times }, () => status)]);
    },
    answerNext: (path, reply) => void replies.set(path, reply),
    holdNext(path) {
      let release!: () => void;
      holds.set(path, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
  };
}

/** The hids of the waterfall's cells, in the order drawn (left column, then right). */
export function shownHids(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.app-img-waterfall [data-hid]').map((cell) => cell.attributes('data-hid') ?? '');
}

/** Scrolls the element to `top` px (happy-dom draws no layout, so its end is always in reach). */
export async function scrollTo(wrapper: VueWrapper, selector: string, top: number): Promise<void> {
  const el = wrapper.get(selector);
  Object.defineProperty(el.element, 'scrollTop', { value: top, configurable: true });
  await el.trigger('scroll');
  await settle();
}

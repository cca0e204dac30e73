// Test fixture: the platform double, a fresh store, and a service that answers by path.
import { createPinia, setActivePinia } from 'pinia';
import { vi } from 'vitest';
import { setPlatform } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { ApiClient, type ApiResponse, type QueryParams } from '@/common/api-client';
import type { RequestCustom } from '@/common/request-failure';

export interface Answer {
  status: number;
  body?: unknown;
}

export interface SentRequest {
  method: string;
  url: URL;
  headers: Headers;
  body: string;
}

export interface CoreFixture {
  double: PlatformDouble;
  /** answers by path ("/app/auth/login"); a path without one gets 404 */
  answers: Map<string, Answer>;
  sent: SentRequest[];
  sentTo(path: string): SentRequest[];
}

/** `console` holds what the app printed to the debug console. */
export function setupCore(): CoreFixture & { console: unknown[][] } {
  const printed: unknown[][] = [];
  vi.spyOn(console, 'log').mockImplementation((...values: unknown[]) => void printed.push(values));
  const double = createPlatformDouble();
  setPlatform(double);
  setActivePinia(createPinia());
  const answers = new Map<string, Answer>();
  const sent: SentRequest[] = [];
  double.http.setHandler(async (req: Request) => {
    const url = new URL(req.url);
    sent.push({ method: req.method, url, headers: req.headers, body: await req.text() });
    const answer = answers.get(url.pathname) ?? { status: 404, body: { message: 'not found', statusCode: 404 } };
    return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
      status: answer.status,
      headers: { 'content-type': 'application/json' },
    });
  });
  return { double, answers, sent, sentTo: (path) => sent.filter((req) => req.url.pathname === path), console: printed };
}

/** The client without the contract's types, for tests of its transport with made-up paths. */
export const untypedClient = ApiClient as unknown as {
  get(path: string, query?: QueryParams, options?: Partial<RequestCustom>): Promise<ApiResponse<unknown>>;
  post(path: string, body?: unknown, options?: Partial<RequestCustom>): Promise<ApiResponse<unknown>>;
};

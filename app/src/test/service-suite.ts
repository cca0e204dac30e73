import { afterAll, afterEach, beforeAll } from 'vitest';
import { createTestService, type TestService, type TestServiceOptions } from '@tovik/server/testing';
import { drainDownloads } from './box-test-kit';
import type { MountedPage } from './mount-page';

export interface ServiceSuite {
  /** the file's local service, from its first hook on */
  readonly service: TestService;
  /** the pages a test mounted; each is unloaded after the test, so it cannot answer the next test's events */
  readonly mounted: MountedPage[];
}

/**
 * The hooks of a screen test file against the local service: one service for the file; after each
 * test its pages unloaded, its downloads drained, then `afterEachTest`.
 */
export function serviceSuite(options: TestServiceOptions = {}, afterEachTest?: () => void | Promise<void>): ServiceSuite {
  let service: TestService | undefined;
  const mounted: MountedPage[] = [];
  beforeAll(() => {
    service = createTestService(options);
  });
  afterAll(() => service?.close());
  afterEach(async () => {
    for (const page of mounted.splice(0)) await page.unload();
    await drainDownloads();
    await afterEachTest?.();
  });
  return {
    get service() {
      if (!service) throw new Error('the service starts in the first beforeAll hook');
      return service;
    },
    mounted,
  };
}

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

/** One local service for the test file: started before its first test, closed after its last. */
export function fileService(options: TestServiceOptions = {}): { readonly service: TestService } {
  let service: TestService | undefined;
  beforeAll(() => {
    service = createTestService(options);
  });
  afterAll(() => service?.close());
  return {
    get service() {
      if (!service) throw new Error('the service starts in the first beforeAll hook');
      return service;
    },
  };
}

/**
 * The hooks of a screen test file against the local service: one service for the file; after each
 * test its pages unloaded, its downloads drained, then `afterEachTest`.
 */
export function serviceSuite(options: TestServiceOptions = {}, afterEachTest?: () => void | Promise<void>): ServiceSuite {
  const file = fileService(options);
  const mounted: MountedPage[] = [];
  afterEach(async () => {
    for (const page of mounted.splice(0)) await page.unload();
    await drainDownloads();
    await afterEachTest?.();
  });
  return {
    get service() {
      return file.service;
    },
    mounted,
  };
}

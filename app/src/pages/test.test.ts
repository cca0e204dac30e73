// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/test/mount-page';
import { Logger } from '@/common/logger';
import Test from './test.vue';

describe('the test screen', () => {
  it('"测试" writes its log line', async () => {
    // The spy wraps the shared logger instance before the click, so the page's call goes through
    // it; it is restored afterwards to leave the logger unchanged for others.
    const log = vi.spyOn(Logger.getInstance(), 'log');
    const { wrapper } = await mountPage(Test, { route: 'pages/test' });
    await wrapper.get('button').trigger('click');
    expect(log).toHaveBeenCalledWith('test hahahahha');
    log.mockRestore();
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mountPage } from '@/test/mount-page';
import Debug from './debug.vue';

// Mounts the debug screen and follows one tips overlay from shown to hidden through the platform
// double's current view.
describe('the debug screen', () => {
  it('"显示" draws the tips overlay and "隐藏" hides it', async () => {
    const { wrapper, platform } = await mountPage(Debug, { route: 'pages/debug' });
    expect(wrapper.get('.debug__device').text()).toBe('device:');
    // Finds the button by its exact caption; a wrong caption fails at the click.
    const button = (caption: string) => wrapper.findAll('button').find((b) => b.text() === caption)!;
    await button('显示').trigger('click');
    expect(platform.ui.view).toEqual({ title: '测试标题', content: '测试内容a' });
    await button('隐藏').trigger('click');
    expect(platform.ui.view).toBeUndefined();
  });
});

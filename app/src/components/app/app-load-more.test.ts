// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import AppLoadMore from './app-load-more.vue';

// Checks the text and the spinner of the loading line as its status changes. Fake timers step
// through the delay before the spinner, and real ones are put back after each test so that later
// waits do not hang.
afterEach(() => vi.useRealTimers());

describe('app-load-more', () => {
  it('says it is loading at once and shows the spinner only for a page that is slow to come', async () => {
    vi.useFakeTimers();
    const wrapper = mount(AppLoadMore, { props: { status: 'loadmore' } });
    await wrapper.setProps({ status: 'loading' });
    expect(wrapper.text()).toBe('正在加载...');
    expect(wrapper.find('.app-load-more__spinner').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(wrapper.find('.app-load-more__spinner').exists()).toBe(true);

    await wrapper.setProps({ status: 'loadmore' });
    expect(wrapper.text()).toBe('上拉显示更多');
    expect(wrapper.find('.app-load-more__spinner').exists()).toBe(false);
  });

  it('shows no spinner when the page comes before the delay is out', async () => {
    vi.useFakeTimers();
    const wrapper = mount(AppLoadMore, { props: { status: 'loading' } });
    await vi.advanceTimersByTimeAsync(300);
    await wrapper.setProps({ status: 'nomore' });
    // Goes well past the delay, so a spinner still due from the earlier loading status would
    // appear here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.find('.app-load-more__spinner').exists()).toBe(false);
    expect(wrapper.text()).toBe('没有更多数据了');
  });
});

// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import AdView from './ad-view.vue';

describe('the feed-ad view slot', () => {
  it('a placement shows the frame and reports load; its close button reports close and hides it', async () => {
    const view = mount(AdView, { props: { adpid: '1000000001' } });
    // The outer list holds the events and each inner list one event's arguments, so this means
    // exactly one load, already reported on mounting.
    expect(view.emitted('load')).toEqual([[{ adpid: '1000000001' }]]);
    // Awaiting the trigger waits for Vue's next DOM update, without which the frame would still be
    // found below.
    await view.get('[role=button]').trigger('click');
    expect(view.emitted('close')).toEqual([[{ adpid: '1000000001' }]]);
    expect(view.find('.platform-ad-view').exists()).toBe(false);
  });

  it('without a placement it shows nothing and reports an error', () => {
    const view = mount(AdView, { props: { adpid: '' } });
    expect(view.emitted('error')?.[0]).toEqual([{ adpid: '', errCode: -1, errMsg: 'no ad placement' }]);
    expect(view.emitted('load')).toBeUndefined();
    expect(view.html()).not.toContain('推广');
  });
});

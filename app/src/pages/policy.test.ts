// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mountPage } from '@/test/mount-page';
import Policy from './policy.vue';

describe('the policy screen', () => {
  it('shows the terms of service of the web host in a web view', async () => {
    // The query carries the type in upper case, while the page address it leads to uses lower
    // case: SERVICE_TERM becomes service_term.html.
    const { wrapper } = await mountPage(Policy, { route: 'pages/policy', query: { type: 'SERVICE_TERM' } });
    expect(wrapper.get('iframe').attributes('src')).toBe('https://www.tovik.localhost:8080/static/page/policy/service_term.html');
  });

  // Each query sits in an array of its own because it.each spreads array rows into arguments. The
  // rows cover a missing type and an unknown one; neither may create an iframe.
  it.each([[{}], [{ type: 'OTHER' }]])('with the query %j stays blank', async (query) => {
    const { wrapper } = await mountPage(Policy, { route: 'pages/policy', query });
    expect(wrapper.find('iframe').exists()).toBe(false);
  });
});

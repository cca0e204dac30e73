// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { expect, it, vi } from 'vitest';
import { useDeferredDialog, type DeferredDialog } from './use-deferred-dialog';

const Dialog: Component = {
  setup(_, { expose }) {
    expose({ open: () => 'opened' });
    return () => h('div', { class: 'dialog' });
  },
};

/**
 * `setup` runs synchronously inside `mount`, so `dialog` is assigned before `host` returns. The
 * render function reads `component.value`, so a finished load triggers a re-render, and the
 * function ref then passes the exposed object to `bind`.
 */
function host(load: () => Promise<{ default: Component }>) {
  let dialog!: DeferredDialog<{ open(): string }>;
  const wrapper = mount(defineComponent({
    setup() {
      dialog = useDeferredDialog(load);
      return () => (dialog.component.value ? h(dialog.component.value, { ref: dialog.bind }) : null);
    },
  }));
  return { wrapper, dialog: () => dialog };
}

it('mounts nothing until its first use, then loads once and answers the mounted dialog', async () => {
  const load = vi.fn(async () => ({ default: Dialog }));
  const { wrapper, dialog } = host(load);
  expect([load.mock.calls.length, wrapper.find('.dialog').exists()]).toEqual([0, false]);
  // `ready()` resolves only after the `nextTick` that follows the load, so `open` is called on a
  // mounted instance.
  expect((await dialog().ready()).open()).toBe('opened');
  expect((await dialog().ready()).open()).toBe('opened');
  // Two `ready()` calls but one load: the second awaits the promise kept from the first.
  expect([load.mock.calls.length, wrapper.find('.dialog').exists()]).toEqual([1, true]);
});

it('loads again at the next use after a failed load', async () => {
  // Call one rejects and clears the kept promise, so call two reaches `load` again and gets the
  // component.
  const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Dialog });
  const { dialog } = host(load);
  await expect(dialog().ready()).rejects.toThrow('offline');
  expect((await dialog().ready()).open()).toBe('opened');
});

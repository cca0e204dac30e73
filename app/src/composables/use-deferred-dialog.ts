import { markRaw, nextTick, shallowRef, type Component, type ShallowRef } from 'vue';

export interface DeferredDialog<T> {
  /** the dialog's component from its first use on; until then the page mounts nothing for it */
  component: ShallowRef<Component | undefined>;
  /** the template's ref of the mounted dialog */
  bind(instance: unknown): void;
  /** the mounted dialog: loaded and mounted at the first call */
  ready(): Promise<T>;
}

/** A dialog a page needs only once the user asks for it, so that its code is not part of the page's start. */
export function useDeferredDialog<T>(load: () => Promise<{ default: Component }>): DeferredDialog<T> {
  const component = shallowRef<Component>();
  let instance: T | undefined;
  let loaded: Promise<void> | undefined;
  return {
    component,
    bind: (mounted) => (instance = (mounted ?? undefined) as T | undefined),
    async ready() {
      loaded ??= load().then(
        async (module) => {
          component.value = markRaw(module.default);
          await nextTick();
        },
        (err: unknown) => {
          // a failed load (offline) is tried again at the next use
          loaded = undefined;
          throw err;
        },
      );
      await loaded;
      if (!instance) throw new Error('the dialog did not mount');
      return instance;
    },
  };
}

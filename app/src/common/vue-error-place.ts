import type { ComponentPublicInstance } from 'vue';

// A production build of Vue names where an error arose only by a link to its error reference
// ("https://vuejs.org/error-reference/#runtime-3"); the report names the component and the hook instead,
// in Vue's own words for each code.
const PRODUCTION_INFO = /#runtime-(\w+)$/;
const HOOKS: Record<string, string> = {
  sp: 'serverPrefetch hook', bc: 'beforeCreate hook', c: 'created hook', bm: 'beforeMount hook', m: 'mounted hook',
  bu: 'beforeUpdate hook', u: 'updated', bum: 'beforeUnmount hook', um: 'unmounted hook', a: 'activated hook',
  da: 'deactivated hook', ec: 'errorCaptured hook', rtc: 'renderTracked hook', rtg: 'renderTriggered hook',
  0: 'setup function', 1: 'render function', 2: 'watcher getter', 3: 'watcher callback', 4: 'watcher cleanup function',
  5: 'native event handler', 6: 'component event handler', 7: 'vnode hook', 8: 'directive hook', 9: 'transition hook',
  10: 'app errorHandler', 11: 'app warnHandler', 12: 'ref function', 13: 'async component loader', 14: 'scheduler flush',
  15: 'component update', 16: 'app unmount cleanup function',
};

function hookName(info: string): string {
  const code = PRODUCTION_INFO.exec(info)?.[1];
  return (code !== undefined && HOOKS[code]) || info;
}

function componentName(instance: ComponentPublicInstance | null): string | undefined {
  const options = instance?.$options as { name?: string; __name?: string } | undefined;
  return options?.name ?? options?.__name;
}

/** "component: hook", as short a text as names where in Vue an error arose. */
export function vueErrorPlace(instance: ComponentPublicInstance | null, info: string): string {
  const component = componentName(instance);
  return component ? `${component}: ${hookName(info)}` : hookName(info);
}

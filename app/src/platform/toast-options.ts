import type { ToastOptions } from './types';

/** A toast given as text, or with defaults left out, in its full form. */
export function normalizeToast(options: ToastOptions | string): Required<ToastOptions> {
  const given = typeof options === 'string' ? { title: options } : options;
  return { title: given.title, icon: given.icon ?? 'none', duration: given.duration ?? 1500 };
}

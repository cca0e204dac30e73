import { flushPromises } from '@vue/test-utils';

/** Waits until answers and the renders they cause have run their course: a chain of promise turns. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await flushPromises();
}

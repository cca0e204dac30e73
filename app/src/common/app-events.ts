import { reportError } from './error-reporter';

export type AppEventHandler<T = unknown> = (payload: T) => void | Promise<void>;

const handlers = new Map<string, Set<AppEventHandler<never>>>();

/**
 * The app-wide event bus: a publisher names an event and passes at most one record; every
 * subscriber of that name is called; an event without subscriber is lost.
 */
export const AppEvents = {
  on<T = unknown>(name: string, handler: AppEventHandler<T>): void {
    let set = handlers.get(name);
    if (!set) handlers.set(name, (set = new Set()));
    set.add(handler);
  },

  off<T = unknown>(name: string, handler?: AppEventHandler<T>): void {
    if (handler) handlers.get(name)?.delete(handler);
    else handlers.delete(name);
  },

  emit<T = unknown>(name: string, payload?: T): void {
    // A copy: a subscriber may unsubscribe itself while being called.
    for (const handler of [...(handlers.get(name) ?? [])] as AppEventHandler<T | undefined>[]) {
      // One failing subscriber neither stops the others nor the publisher.
      try {
        Promise.resolve(handler(payload)).catch((err: unknown) => reportError(err, undefined, `AppEvents ${name}`));
      } catch (err) {
        reportError(err, undefined, `AppEvents ${name}`);
      }
    }
  },
};

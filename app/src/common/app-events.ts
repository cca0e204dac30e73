import type { VersionInfo } from '@tovik/contract';
import { reportError } from './error-reporter';

/** "box.goto-album-img": the album to make current, and the image to scroll to where known. */
export interface GotoAlbumImg {
  albumHid: string;
  imgHid?: string;
}

/** Every app event and what it carries; `undefined` where an event carries nothing. */
export interface AppEventMap {
  'b.first-show-complete': undefined;
  /** the body of the 426 answer, as the service sent it */
  'b.upgrade-required': VersionInfo | undefined;
  'box.nav-menu.import-img': undefined;
  'box.nav-menu.import-wx-sticker': undefined;
  'box.nav-menu.create-album': undefined;
  'box.nav-menu.start-edit': undefined;
  'box.nav-menu.finish-edit': undefined;
  'box.update-current-album-list': undefined;
  'box.update-current-album-img-list': undefined;
  'box.goto-album-img': GotoAlbumImg;
  'menu-image-more.set-top': undefined;
  'menu-image-more.set-cover': undefined;
  'menu-image-more.move': undefined;
  'menu-image-more.copy': undefined;
  'menu-image-more.del': undefined;
  'menu-image-more.save': undefined;
  'menu-image-more.sys-share': undefined;
}

export type AppEventName = keyof AppEventMap;

/** The events that carry nothing. */
export type AppSignalName = { [K in AppEventName]: AppEventMap[K] extends undefined ? K : never }[AppEventName];

export type AppEventHandler<K extends AppEventName> = (payload: AppEventMap[K]) => void | Promise<void>;

/** Handlers for several events at once, each typed by its own event. */
export type AppEventHandlers = { [K in AppEventName]?: AppEventHandler<K> };

// An event without payload is published with its name alone.
type PayloadArgs<K extends AppEventName> = undefined extends AppEventMap[K] ? [payload?: AppEventMap[K]] : [payload: AppEventMap[K]];

const handlers = new Map<AppEventName, Set<AppEventHandler<never>>>();

function subscribe(name: AppEventName, handler: AppEventHandler<never>): void {
  let set = handlers.get(name);
  if (!set) handlers.set(name, (set = new Set()));
  set.add(handler);
}

/**
 * The app-wide event bus: a publisher names an event and passes at most one record; every
 * subscriber of that name is called; an event without subscriber is lost.
 */
export const AppEvents = {
  on<K extends AppEventName>(name: K, handler: AppEventHandler<K>): void {
    subscribe(name, handler);
  },

  off<K extends AppEventName>(name: K, handler?: AppEventHandler<K>): void {
    if (handler) handlers.get(name)?.delete(handler);
    else handlers.delete(name);
  },

  /** Subscribes every handler of the record; the function returned removes them again. */
  onEach(record: AppEventHandlers): () => void {
    const entries = Object.entries(record) as [AppEventName, AppEventHandler<never>][];
    for (const [name, handler] of entries) subscribe(name, handler);
    return () => {
      for (const [name, handler] of entries) handlers.get(name)?.delete(handler);
    };
  },

  emit<K extends AppEventName>(name: K, ...[payload]: PayloadArgs<K>): void {
    // A copy: a subscriber may unsubscribe itself while being called.
    for (const handler of [...(handlers.get(name) ?? [])] as AppEventHandler<K>[]) {
      // One failing subscriber neither stops the others nor the publisher.
      try {
        Promise.resolve(handler(payload as AppEventMap[K])).catch((err: unknown) => reportError(err, undefined, `AppEvents ${name}`));
      } catch (err) {
        reportError(err, undefined, `AppEvents ${name}`);
      }
    }
  },
};

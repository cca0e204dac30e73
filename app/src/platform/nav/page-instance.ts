import { markRaw, shallowRef, type ShallowRef } from 'vue';
import type { PageQuery } from '../types';
import { createChannelPair, type ChannelPair } from './event-channel';
import type { PageDefinition } from './page-types';
import { reportPageError } from './page-errors';
import { formatPageUrl } from './url';

type Hook = (...args: never[]) => unknown;

export interface PageHooks {
  onLoad: ((query: PageQuery) => unknown)[];
  onShow: (() => unknown)[];
  onReady: (() => unknown)[];
  onHide: (() => unknown)[];
  onUnload: (() => unknown)[];
  onBackPress: (() => boolean)[];
}

export type PageHookName = keyof PageHooks;

/**
 * One open page: its hooks, its phase and its channel to the opener. Every step runs at most once
 * per phase, so the stack may ask for `show` or `hide` without tracking what the page last got,
 * and nothing of a page runs after its `onUnload`.
 */
export class PageInstance {
  private static nextId = 1;
  readonly id = PageInstance.nextId++;
  readonly title: ShallowRef<string>;
  private phase: 'created' | 'loaded' | 'unloaded' = 'created';
  private shown = false;
  private readied = false;
  private showWork: Promise<void> = Promise.resolve();
  private readonly hooks: PageHooks = { onLoad: [], onShow: [], onReady: [], onHide: [], onUnload: [], onBackPress: [] };

  constructor(
    readonly definition: PageDefinition,
    readonly query: PageQuery,
    readonly channel: ChannelPair = createChannelPair(),
  ) {
    this.title = shallowRef(definition.title ?? '');
    markRaw(this);
  }

  get route(): string {
    return this.definition.route;
  }

  /** closed: nothing of the page runs any more, and it is no longer on the stack */
  get isUnloaded(): boolean {
    return this.phase === 'unloaded';
  }

  /** Settles once the hooks of the page's latest show have finished their work, failed or not. */
  get showSettled(): Promise<void> {
    return this.showWork;
  }

  /** "/pages/pub-album?hid=H" */
  get url(): string {
    return formatPageUrl({ route: this.route, query: this.query });
  }

  /** Returns the remover. */
  addHook<K extends PageHookName>(name: K, hook: PageHooks[K][number]): () => void {
    const list = this.hooks[name] as PageHooks[K][number][];
    list.push(hook);
    return () => {
      const index = list.indexOf(hook);
      if (index >= 0) list.splice(index, 1);
    };
  }

  load(): void {
    if (this.phase !== 'created') return;
    this.phase = 'loaded';
    void this.run('onLoad', [{ ...this.query }]);
  }

  show(): void {
    if (this.phase !== 'loaded' || this.shown) return;
    this.shown = true;
    this.showWork = this.run('onShow', []);
  }

  hide(): void {
    if (this.phase !== 'loaded' || !this.shown) return;
    this.shown = false;
    void this.run('onHide', []);
  }

  ready(): void {
    if (this.phase !== 'loaded' || this.readied) return;
    this.readied = true;
    void this.run('onReady', []);
  }

  unload(): void {
    if (this.phase === 'unloaded') return;
    const wasLoaded = this.phase === 'loaded';
    this.phase = 'unloaded';
    this.shown = false;
    if (wasLoaded) void this.run('onUnload', []);
    for (const list of Object.values(this.hooks) as Hook[][]) list.length = 0;
    this.channel.closePageSide();
  }

  /** True when one of the page's handlers took the back key. */
  backPress(): boolean {
    if (this.phase !== 'loaded') return false;
    return [...this.hooks.onBackPress].some((hook) => {
      try {
        return hook() === true;
      } catch (err) {
        reportPageError(err, this.url, 'onBackPress');
        return false;
      }
    });
  }

  /** Runs a hook's handlers; settles once the async ones have, never rejecting: each failure is reported. */
  private run<K extends Exclude<PageHookName, 'onBackPress'>>(name: K, args: Parameters<PageHooks[K][number]>): Promise<void> {
    const work: Promise<void>[] = [];
    for (const hook of [...this.hooks[name]] as Hook[]) {
      try {
        const result = (hook as (...a: unknown[]) => unknown)(...args);
        if (result instanceof Promise) work.push(result.then(() => undefined, (err: unknown) => reportPageError(err, this.url, name)));
      } catch (err) {
        reportPageError(err, this.url, name);
      }
    }
    return Promise.all(work).then(() => undefined);
  }
}

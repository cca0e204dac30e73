import { markRaw, shallowRef, type Component, type ComponentPublicInstance } from 'vue';
import type { PageInstance } from './page-instance';
import type { LoadComponent, SubWindowDefinition } from './page-types';

export async function loadComponent(load: LoadComponent): Promise<Component> {
  const loaded = await load();
  const component = (loaded as { default?: Component }).default ?? (loaded as Component);
  return markRaw(component as object) as Component;
}

export type SubWindowStatus = 'shown' | 'hidden' | 'closed';

/**
 * A window declared with a page; once closed it stays closed for the life of the page. A window shown
 * from the start comes with its component; another one loads it at its first show.
 */
export class SubWindow {
  readonly status = shallowRef<SubWindowStatus>('hidden');
  readonly fadeInMs = shallowRef(0);
  readonly component = shallowRef<Component>();
  private loading = false;

  constructor(
    readonly definition: SubWindowDefinition,
    component: Component | undefined,
    private readonly reportLoadFailure: (err: unknown) => void,
  ) {
    this.component.value = component;
    this.status.value = definition.initiallyShown ? 'shown' : 'hidden';
    markRaw(this);
  }

  get id(): string {
    return this.definition.id;
  }

  show(fadeInMs = 0): void {
    if (this.status.value === 'closed') return;
    this.fadeInMs.value = fadeInMs;
    this.status.value = 'shown';
    this.load();
  }

  hide(): void {
    if (this.status.value === 'shown') this.status.value = 'hidden';
  }

  close(): void {
    this.status.value = 'closed';
  }

  private load(): void {
    if (this.component.value || this.loading) return;
    this.loading = true;
    loadComponent(this.definition.component).then(
      (component) => (this.component.value = component),
      (err: unknown) => {
        // a later show tries again
        this.loading = false;
        this.reportLoadFailure(err);
      },
    );
  }
}

/** A page in the stack: its lifecycle, its component and its windows. */
export class PageEntry {
  readonly mounted: Promise<void>;
  private resolveMounted!: () => void;

  constructor(
    readonly instance: PageInstance,
    readonly component: Component,
    readonly windows: SubWindow[],
  ) {
    this.mounted = new Promise((resolve) => {
      this.resolveMounted = resolve;
    });
    markRaw(this);
  }

  get isTab(): boolean {
    return this.instance.definition.tabIndex !== undefined;
  }

  /** Called by the view once the page's component is in the document. */
  markMounted(): void {
    this.resolveMounted();
  }

  window(id: string): SubWindow | undefined {
    return this.windows.find((w) => w.id === id);
  }
}

/**
 * The URL of the page a component belongs to, found through the page host above it (a hidden tab's
 * watcher belongs to that tab, not to the top page); undefined outside every page.
 */
export function pageUrlOf(component: ComponentPublicInstance | null): string | undefined {
  for (let current = component; current; current = current.$parent) {
    const entry = (current.$props as { entry?: unknown }).entry;
    if (entry instanceof PageEntry) return entry.instance.url;
  }
  return undefined;
}

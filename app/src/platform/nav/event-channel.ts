import type { EventChannel } from '../types';

type Handler = (payload: unknown) => void;

/** One direction of a channel: events that find no listener wait for the first one. */
class Mailbox {
  private readonly listeners = new Map<string, Set<Handler>>();
  private readonly waiting = new Map<string, unknown[]>();

  deliver(event: string, payload: unknown): void {
    const handlers = this.listeners.get(event);
    if (!handlers?.size) {
      this.waiting.set(event, [...(this.waiting.get(event) ?? []), payload]);
      return;
    }
    for (const handler of [...handlers]) handler(payload);
  }

  on(event: string, handler: Handler): void {
    const handlers = this.listeners.get(event) ?? new Set<Handler>();
    handlers.add(handler);
    this.listeners.set(event, handlers);
    const waiting = this.waiting.get(event);
    if (!waiting) return;
    this.waiting.delete(event);
    for (const payload of waiting) handler(payload);
  }

  off(event: string, handler?: Handler): void {
    if (handler) this.listeners.get(event)?.delete(handler);
    else this.listeners.delete(event);
  }

  clear(): void {
    this.listeners.clear();
    this.waiting.clear();
  }
}

export interface ChannelPair {
  /** what `navigateTo` gives the opener: its emits reach the page, its listeners hear the page */
  opener: EventChannel;
  /** what the opened page gets from `useOpenerEventChannel()` */
  page: EventChannel;
  /** the page is gone: nothing more reaches it */
  closePageSide(): void;
}

export function createChannelPair(openerEvents: Record<string, Handler> = {}): ChannelPair {
  const toPage = new Mailbox();
  const toOpener = new Mailbox();
  for (const [event, handler] of Object.entries(openerEvents)) toOpener.on(event, handler);
  return {
    opener: {
      emit: (event, payload) => toPage.deliver(event, payload),
      on: (event, handler) => toOpener.on(event, handler),
      off: (event, handler) => toOpener.off(event, handler),
    },
    page: {
      emit: (event, payload) => toOpener.deliver(event, payload),
      on: (event, handler) => toPage.on(event, handler),
      off: (event, handler) => toPage.off(event, handler),
    },
    closePageSide: () => toPage.clear(),
  };
}

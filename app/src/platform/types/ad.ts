// The feed ad.
import type { Component } from 'vue';

/** What the feed-ad view passes with its load, close and error events. */
export interface AdViewEvent {
  adpid: string;
  errCode?: number;
  errMsg?: string;
}

export interface Ad {
  /** The feed-ad view of a placement: prop `adpid`; events load, close and error, each with an `AdViewEvent`. */
  view: Component;
}

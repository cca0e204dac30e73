import { ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { useSessionStore } from '@/store/module/session';

export const SEARCH_HISTORY_MAX = 10;

/** The word in front, every equal entry (exact text, blanks included) gone, at most ten entries. */
export function historyWith(history: readonly string[], word: string): string[] {
  return [word, ...history.filter((entry) => entry !== word)].slice(0, SEARCH_HISTORY_MAX);
}

function isWordList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

export interface SearchHistory {
  words: Ref<string[]>;
  /** reads the stored list; a missing, unreadable or malformed value leaves the list empty */
  load(): Promise<void>;
  add(word: string): void;
  clear(): void;
}

/** A per-user search history kept under the prefix directly followed by the user's hid. */
export function useSearchHistory(keyPrefix: string): SearchHistory {
  const key = keyPrefix + useSessionStore().userHid;
  const words = ref<string[]>([]);

  // Not awaited: the last write wins, and a failed one is of no concern to the user.
  function save(): void {
    platform()
      .storage.set(key, words.value)
      .catch(() => undefined);
  }

  return {
    words,
    async load() {
      try {
        const stored = await platform().storage.get(key);
        if (isWordList(stored)) words.value = stored;
      } catch {
        // nothing stored yet
      }
    },
    add(word) {
      words.value = historyWith(words.value, word);
      save();
    },
    clear() {
      words.value = [];
      save();
    },
  };
}

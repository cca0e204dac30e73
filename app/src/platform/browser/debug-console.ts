import type { DebugConsole } from '../types';

/** Lines waiting beyond this are printed at once rather than at the next flush. */
const MAX_PENDING_LINES = 200;
const FLUSH_DELAY_MS = 250;
/** A longer list (a whole album as the service sent it) is printed by its first items and its length. */
const SHOWN_ITEMS = 20;

function objectText(value: object): string {
  const seen = new WeakSet<object>();
  try {
    const text = JSON.stringify(value, (_key, item: unknown) => {
      if (item instanceof Error) return { name: item.name, message: item.message };
      if (typeof item !== 'object' || item === null) return item;
      if (seen.has(item)) return '[Circular]';
      seen.add(item);
      return Array.isArray(item) && item.length > SHOWN_ITEMS ? [...item.slice(0, SHOWN_ITEMS), `… ${item.length} items`] : item;
    });
    return text ?? String(value);
  } catch {
    return String(value);
  }
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (typeof value === 'object' && value !== null) return objectText(value);
  return String(value);
}

/**
 * The browser's developer console, kept cheap: each line is made text when it is printed, so the
 * console holds no live object (nor keeps one alive), and lines go out together a moment later.
 */
export function createBrowserDebugConsole(): DebugConsole {
  let pending: string[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  function flush(): void {
    clearTimeout(timer);
    timer = undefined;
    const lines = pending;
    pending = [];
    if (lines.length) console.log(lines.join('\n'));
  }

  return {
    print(...values) {
      pending.push(values.map(valueText).join(' '));
      if (pending.length >= MAX_PENDING_LINES) flush();
      else timer ??= setTimeout(flush, FLUSH_DELAY_MS);
    },
  };
}

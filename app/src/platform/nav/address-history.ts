/** What the navigation needs of the browser's history: page paths, and how far a move through it went. */
export interface AddressHistory {
  /** the current address, such as "/pages/pub-album?hid=H" */
  readonly location: string;
  push(to: string): void;
  replace(to: string): void;
  /** `delta`: entries moved, negative for back; 0 when the entry is not ours */
  listen(callback: (to: string, from: string, info: { delta: number }) => void): () => void;
}

/** Each entry of ours holds its position, so that the back and forward buttons tell how far they went. */
export function createBrowserAddressHistory(): AddressHistory {
  const listeners = new Set<Parameters<AddressHistory['listen']>[0]>();
  const address = () => location.pathname + location.search + location.hash;
  const positionOf = (state: unknown) => (state as { position?: unknown } | null)?.position;
  let current = address();
  const kept = positionOf(history.state);
  // a reload keeps the entry's position
  let position = typeof kept === 'number' ? kept : history.length - 1;
  if (kept !== position) history.replaceState({ position }, '');

  window.addEventListener('popstate', ({ state }) => {
    const from = current;
    current = address();
    const arrived = positionOf(state);
    let delta = 0;
    if (typeof arrived === 'number') {
      delta = arrived - position;
      position = arrived;
    } else {
      // an entry the page made without us, such as a link to an anchor
      position += 1;
      history.replaceState({ position }, '');
    }
    for (const listener of [...listeners]) listener(current, from, { delta });
  });

  return {
    get location() {
      return current;
    },
    push(to) {
      position += 1;
      history.pushState({ position }, '', to);
      current = to;
    },
    replace(to) {
      history.replaceState({ position }, '', to);
      current = to;
    },
    listen(callback) {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
  };
}

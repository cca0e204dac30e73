/**
 * A polite live region for screen readers: toasts show for a moment and take no focus, so what
 * they say is also put here, where it is read out. Unseen, and in a closed shadow root, so that the
 * page's own text (find in page, lookups by text) still has the toast's words only once.
 */
export function createLiveRegion(): { announce(text: string): void } {
  let region: HTMLElement | undefined;
  return {
    announce(text) {
      if (!region) {
        const host = document.createElement('div');
        host.className = 'platform-live-region';
        host.style.cssText = 'position:fixed;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap;';
        region = document.createElement('div');
        region.setAttribute('role', 'status');
        region.setAttribute('aria-live', 'polite');
        host.attachShadow({ mode: 'closed' }).appendChild(region);
        document.body.appendChild(host);
      }
      const target = region;
      // emptied first, so the same message twice in a row is read twice
      target.textContent = '';
      setTimeout(() => (target.textContent = text), 50);
    },
  };
}

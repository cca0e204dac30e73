/**
 * A polite live region for screen readers: toasts show for a moment and take no focus, so what
 * they say is also put here, where it is read out. Unseen; made on first use.
 */
export function createLiveRegion(): { announce(text: string): void } {
  let region: HTMLElement | undefined;
  return {
    announce(text) {
      if (!region) {
        region = document.createElement('div');
        region.className = 'platform-live-region';
        region.setAttribute('role', 'status');
        region.setAttribute('aria-live', 'polite');
        region.style.cssText = 'position:fixed;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap;';
        document.body.appendChild(region);
      }
      const target = region;
      // emptied first, so the same message twice in a row is read twice
      target.textContent = '';
      setTimeout(() => (target.textContent = text), 50);
    },
  };
}

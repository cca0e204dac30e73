// Steps the picture journeys and the box benchmark share: what the cells in view show.
import type { Page } from '@playwright/test';

/**
 * The cells of the box's grid inside the panel's visible part that show a stand-in, not their picture;
 * with `jumpBack`, in the first frame drawn after the grid jumped back that many screens at once.
 */
export function standInsInView(page: Page, jumpBack = 0): Promise<number> {
  return page.evaluate(async (back) => {
    const panel = document.querySelector<HTMLElement>('.image-panel')!;
    if (back) {
      panel.scrollBy({ top: -back * panel.clientHeight });
      // the frame that draws the jump, then what it drew
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
    const shown = panel.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>('.image-panel__cell')].filter((cell) => {
      const box = cell.getBoundingClientRect();
      if (box.bottom <= shown.top || box.top >= shown.bottom) return false;
      const img = cell.querySelector('img');
      return !img || !img.src.startsWith('blob:') || !img.complete || img.naturalWidth === 0;
    }).length;
  }, jumpBack);
}

/** Scrolls the box's grid down `screens` screens a screen at a time, letting each screen's pictures load. */
export async function scrollDownScreens(page: Page, screens: number): Promise<void> {
  for (let screen = 0; screen < screens; screen++) {
    await page.evaluate(() => {
      const panel = document.querySelector<HTMLElement>('.image-panel')!;
      panel.scrollBy({ top: panel.clientHeight });
    });
    for (let waited = 0; (await standInsInView(page)) > 0 && waited < 20_000; waited += 100) await page.waitForTimeout(100);
    await page.waitForTimeout(300);
  }
}

/** Jumps the box's grid back `back` screens at once: the stand-ins in view in the first frame after it and `afterMs` later. */
export async function standInsAfterJumpBack(page: Page, back: number, afterMs: number): Promise<{ firstFrame: number; later: number }> {
  const firstFrame = await standInsInView(page, back);
  await page.waitForTimeout(afterMs);
  return { firstFrame, later: await standInsInView(page) };
}

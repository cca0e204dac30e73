// Steps the picture journeys and the box benchmark share: what the cells in view show.
import type { Page } from '@playwright/test';

/** The cells of the box's grid inside the panel's visible part that show a stand-in, not their picture. */
export function standInsInView(page: Page): Promise<number> {
  return page.evaluate(() => {
    const panel = document.querySelector<HTMLElement>('.image-panel')!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>('.image-panel__cell')].filter((cell) => {
      const box = cell.getBoundingClientRect();
      if (box.bottom <= panel.top || box.top >= panel.bottom) return false;
      const img = cell.querySelector('img');
      return !img || !img.src.startsWith('blob:') || !img.complete || img.naturalWidth === 0;
    }).length;
  });
}

/**
 * Scrolls the box's grid down `screens` screens a screen at a time, letting each screen's pictures
 * load, then jumps back `back` screens at once; the stand-ins in view `afterMs` later.
 */
export async function standInsAfterJumpBack(page: Page, screens: number, back: number, afterMs = 100): Promise<number> {
  for (let screen = 0; screen < screens; screen++) {
    await page.evaluate(() => {
      const panel = document.querySelector<HTMLElement>('.image-panel')!;
      panel.scrollBy({ top: panel.clientHeight });
    });
    for (let waited = 0; (await standInsInView(page)) > 0 && waited < 20_000; waited += 100) await page.waitForTimeout(100);
    await page.waitForTimeout(300);
  }
  await page.evaluate((back) => {
    const panel = document.querySelector<HTMLElement>('.image-panel')!;
    panel.scrollBy({ top: -back * panel.clientHeight });
  }, back);
  await page.waitForTimeout(afterMs);
  return standInsInView(page);
}

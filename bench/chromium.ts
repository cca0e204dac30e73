// The benchmarks launch the machine's Chromium as the journeys do (app/e2e/chromium.mjs).
import { chromium, type Browser, type LaunchOptions, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../app/e2e/chromium.mjs';

/** Headless Chromium with the benchmarks' flags; `options.args` come after them. */
export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  return chromium.launch({ headless: true, ...options, executablePath, args: [...CHROMIUM_ARGS, ...(options.args ?? [])] });
}

/** Slows the page's CPU by `rate` through the DevTools protocol, as a mid-range phone is slower than this machine. */
export async function throttleCpu(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Starts recording Event Timing entries; `interactionToNextPaint` reads what was recorded since. */
export function recordInteractions(page: Page): Promise<void> {
  return page.evaluate(() => {
    const record = window as unknown as { interactions: Map<number, number> };
    record.interactions = new Map();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (!entry.interactionId) continue;
        record.interactions.set(entry.interactionId, Math.max(record.interactions.get(entry.interactionId) ?? 0, entry.duration));
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
}

/**
 * The INP measure over `interactions` made since `recordInteractions`: the longest, or one in 50 left
 * out as outliers (the 98th percentile). Interactions under 16 ms are not reported and count as fast.
 */
export async function interactionToNextPaint(page: Page, interactions: number): Promise<number> {
  // entries are delivered after the next frame
  await page.waitForTimeout(300);
  const durations = await page.evaluate(() => [...(window as unknown as { interactions: Map<number, number> }).interactions.values()]);
  durations.sort((a, b) => b - a);
  return durations[Math.floor(Math.max(interactions, durations.length) / 50)] ?? 0;
}

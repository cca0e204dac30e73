// The benchmarks launch the machine's Chromium as the journeys do (app/e2e/chromium.mjs).
import { chromium, type Browser, type LaunchOptions } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../app/e2e/chromium.mjs';

/** Headless Chromium with the benchmarks' flags; `options.args` come after them. */
export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  return chromium.launch({ headless: true, ...options, executablePath, args: [...CHROMIUM_ARGS, ...(options.args ?? [])] });
}

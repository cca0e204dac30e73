// Steps the touch journeys share: each shown tap target's hit area under a finger, and whether it
// looks pressed while `:active`.
import type { Page } from '@playwright/test';
import { animationsEnded } from './a11y-steps';

/** The side of a fingertip's hit area, in CSS px. */
export const FINGER_PX = 44;

export interface TargetFinding {
  html: string;
  /** what fails: the size and the points of the fingertip square that miss it, or "no pressed look" */
  problem: string;
}

/** What a screen reader would call a control: the tap targets the hit area and pressed look are for. */
const CONTROL = 'button, a[href], [role=button], [role=link], [role=tab], [role=checkbox], [role=option], [role=radio], [role=menuitem], [role=switch]';

/**
 * Every shown control (a tap target marked by `markTapTargets`) that a finger reaches: a tap at its
 * centre comes to it before any other. Each gets `data-touch-target` with its index; the outline of
 * each is returned.
 */
export async function reachableTargets(page: Page): Promise<string[]> {
  // a page sliding in is measured where it comes to rest
  await animationsEnded(page);
  return page.evaluate((control) => {
    const html: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[data-tap-target]')) {
      el.removeAttribute('data-touch-target');
      if (!el.matches(control) || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || el.closest('[inert]')) continue;
      const box = el.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      if (document.elementFromPoint(x, y)?.closest('[data-tap-target]') !== el) continue;
      el.setAttribute('data-touch-target', String(html.length));
      html.push(el.outerHTML.slice(0, 140));
    }
    return html;
  }, CONTROL);
}

/**
 * The controls a finger can miss: in the square of a fingertip around the control's centre (kept on
 * the screen) a tap at some point of a 5 × 5 grid reaches something else.
 */
export async function smallTargets(page: Page): Promise<TargetFinding[]> {
  const html = await reachableTargets(page);
  const misses = await page.evaluate((finger) => {
    // whole pixels: Chromium hit-tests a point at its pixel
    const reach = Math.floor(finger / 2) - 1;
    return [...document.querySelectorAll<HTMLElement>('[data-touch-target]')].map((el) => {
      const box = el.getBoundingClientRect();
      const cx = Math.round(Math.min(Math.max(box.left + box.width / 2, reach + 1), innerWidth - reach - 1));
      const cy = Math.round(Math.min(Math.max(box.top + box.height / 2, reach + 1), innerHeight - reach - 1));
      const missed: string[] = [];
      for (const dx of [-reach, -reach / 2, 0, reach / 2, reach]) {
        for (const dy of [-reach, -reach / 2, 0, reach / 2, reach]) {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          if (!hit || !el.contains(hit)) missed.push(`${dx},${dy}`);
        }
      }
      return { index: Number(el.dataset.touchTarget), size: `${Math.round(box.width)}×${Math.round(box.height)}`, missed };
    });
  }, FINGER_PX);
  return misses
    .filter((target) => target.missed.length > 0)
    .map((target) => ({ html: html[target.index], problem: `${target.size}, misses at ${target.missed.join(' ')}` }));
}

/** The tap targets whose look (their own, or a pseudo-element's) does not change while `:active`. */
export async function targetsWithoutPressedLook(page: Page): Promise<TargetFinding[]> {
  const html = await reachableTargets(page);
  const cdp = await page.context().newCDPSession(page);
  const look = `function () {
    const props = ['opacity', 'background-color', 'color', 'transform', 'filter', 'box-shadow', 'scale'];
    return [this, ...this.querySelectorAll('*')].slice(0, 6).flatMap((el) =>
      [null, '::before', '::after'].map((pseudo) => { const s = getComputedStyle(el, pseudo); return props.map((p) => s.getPropertyValue(p)).join('|'); })).join('\\n');
  }`;
  const findings: TargetFinding[] = [];
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-touch-target]' });
    for (const nodeId of nodeIds) {
      const { object } = await cdp.send('DOM.resolveNode', { nodeId });
      const read = async () => (await cdp.send('Runtime.callFunctionOn', { objectId: object.objectId, functionDeclaration: look, returnByValue: true })).result.value as string;
      const index = (await cdp.send('Runtime.callFunctionOn', { objectId: object.objectId, functionDeclaration: 'function () { return Number(this.dataset.touchTarget); }', returnByValue: true })).result.value as number;
      const before = await read();
      await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['active'] });
      const pressed = await read();
      await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: [] });
      if (pressed === before) findings.push({ html: html[index], problem: 'no pressed look' });
    }
  } finally {
    await cdp.detach();
  }
  return findings;
}

/** A finger held on the point for `ms`, then lifted, through the DevTools protocol's touch input. */
export async function holdTouch(page: Page, point: { x: number; y: number }, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(ms);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A finger drawn from `from` to `to` in `steps` moves a frame apart, then lifted once `beforeLift` is done. */
export async function swipeTouch(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, beforeLift: () => Promise<void> = async () => undefined, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let step = 1; step <= steps; step++) {
      const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await page.waitForTimeout(16);
    }
    await beforeLift();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

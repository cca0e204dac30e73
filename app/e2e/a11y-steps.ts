// Steps the accessibility journeys share: an axe-core scan of what is on screen, and the tap targets
// of the screen as Chromium's accessibility tree gives them.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { expect, type Locator, type Page } from '@playwright/test';
import { shown } from './account-steps';

export interface FindingNode {
  target: string;
  text: string;
  /** for a contrast finding: the colours axe measured, "#8f8f94 on #ffffff" */
  colours: string;
}

export interface Finding {
  rule: string;
  impact: string;
  nodes: FindingNode[];
}

let axeSource: Promise<string> | undefined;

function loadAxe(): Promise<string> {
  axeSource ??= readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/** Completes once the page's animations that end (fades, slides) have ended. */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Critical and serious violations of the page once its fades have ended (half-faded text fails contrast). */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  await animationsEnded(page);
  // evaluated over the DevTools protocol, which the page's Content-Security-Policy does not govern
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(await loadAxe());
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        nodes: v.nodes.map((n) => {
          const el = document.querySelector(String(n.target[0]));
          const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
          return {
            target: n.target.join(' '),
            text: (el?.textContent ?? '').trim().slice(0, 40),
            colours: data?.fgColor ? `${data.fgColor} on ${data.bgColor}` : '',
          };
        }),
      }));
  });
}

/** Marks every element that gets a click listener, before the app's code runs. */
export async function markTapTargets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, ...args: Parameters<typeof add>) {
      if (args[0] === 'click' && this instanceof Element) this.setAttribute('data-tap-target', '');
      add.apply(this, args);
    };
  });
}

export interface TapTarget {
  html: string;
  role: string;
  name: string;
  /** the nearest tap target around it, which a tap on it reaches too */
  within?: TapTarget;
  /** an empty backdrop out of the tree: a tap beside a pop-up, which closes it */
  backdrop: boolean;
}

/** Each shown tap target of the page with its role and name in Chromium's accessibility tree. */
export async function tapTargets(page: Page): Promise<TapTarget[]> {
  await page.evaluate(() => document.querySelectorAll('[data-tap-target]').forEach((el, index) => el.setAttribute('data-tap-target', String(index))));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('Accessibility.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-tap-target]' });
    const byIndex = new Map<string, TapTarget>();
    const around = new Map<TapTarget, string>();
    for (const nodeId of nodeIds) {
      const { object } = await cdp.send('DOM.resolveNode', { nodeId });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: `function () {
          return {
            shown: this.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !this.closest('[inert]'),
            index: this.getAttribute('data-tap-target'),
            within: this.parentElement?.closest('[data-tap-target]')?.getAttribute('data-tap-target') ?? '',
            backdrop: this.getAttribute('aria-hidden') === 'true' && this.childElementCount === 0 && !this.textContent.trim(),
          };
        }`,
        returnByValue: true,
      });
      const info = result.value as { shown: boolean; index: string; within: string; backdrop: boolean };
      if (!info.shown) continue;
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
      const node = nodes[0];
      const target: TapTarget = {
        html: outerHTML.slice(0, 120),
        role: !node || node.ignored ? 'ignored' : String(node.role?.value ?? ''),
        name: String(node?.name?.value ?? ''),
        backdrop: info.backdrop,
      };
      byIndex.set(info.index, target);
      if (info.within) around.set(target, info.within);
    }
    for (const [target, index] of around) target.within = byIndex.get(index);
    return [...byIndex.values()];
  } finally {
    await cdp.detach();
  }
}

const ACTING_ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'option', 'radio', 'menuitem', 'switch', 'textbox', 'combobox', 'searchbox']);

export const actsWithName = (target: TapTarget): boolean => ACTING_ROLES.has(target.role) && target.name.trim() !== '';

/**
 * The tap targets a screen reader or keyboard cannot use: neither a named control themselves nor
 * inside one (a tap on a control's own mark reaches the control), and not a backdrop.
 */
export function silentTapTargets(targets: TapTarget[]): TapTarget[] {
  return targets.filter((target) => {
    if (actsWithName(target) || target.backdrop) return false;
    for (let outer = target.within; outer; outer = outer.within) if (actsWithName(outer)) return false;
    return true;
  });
}

/** The texts that Chromium's accessibility tree holds inside live regions (role "status"). */
export async function liveTexts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const inStatus = (id: string | undefined): boolean => {
      for (let node = id ? byId.get(id) : undefined; node; node = node.parentId ? byId.get(node.parentId) : undefined) {
        if (node.role?.value === 'status') return true;
      }
      return false;
    };
    return nodes.filter((node) => node.role?.value === 'StaticText' && inStatus(node.parentId)).map((node) => String(node.name?.value ?? ''));
  } finally {
    await cdp.detach();
  }
}

/**
 * Doubles the size of every text of the page, as a phone's text-size setting at 200 % does to a page
 * whose sizes are fixed: each element's computed font size, taken before any is changed.
 */
export async function enlargeText(page: Page, factor: number, { onlyNew = false } = {}): Promise<void> {
  await page.evaluate(({ by, onlyNew }) => {
    // `onlyNew`: what was enlarged before (and is still there) is left as it is
    const elements = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => !onlyNew || !el.hasAttribute('data-text-enlarged'));
    const sizes = elements.map((el) => parseFloat(getComputedStyle(el).fontSize));
    elements.forEach((el, index) => {
      el.style.fontSize = `${sizes[index] * by}px`;
      el.setAttribute('data-text-enlarged', '');
    });
  }, { by: factor, onlyNew });
}

/**
 * Shown texts cut off: by their own box (hidden overflow, an ellipsis) or by a box around them that
 * hides what overflows it; as "text (where it is cut)".
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hides = (style: CSSStyleDeclaration) => ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY);
    const clipped: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // a visually hidden heading is 1 pixel by design
      if (el.clientWidth <= 1 || !el.checkVisibility({ visibilityProperty: true })) continue;
      const textNodes = [...el.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (textNodes.length === 0) continue;
      const text = textNodes.map((node) => node.textContent?.trim()).join(' ');
      const style = getComputedStyle(el);
      if ((hides(style) || style.textOverflow === 'ellipsis') && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        clipped.push(`${text} (its own box)`);
        continue;
      }
      const range = document.createRange();
      range.setStartBefore(textNodes[0]);
      range.setEndAfter(textNodes[textNodes.length - 1]);
      const box = range.getBoundingClientRect();
      for (let outer = el.parentElement; outer && outer !== document.body; outer = outer.parentElement) {
        const outerStyle = getComputedStyle(outer);
        // what a scroll area holds out of view is scrolled to, not cut off
        if (['auto', 'scroll'].includes(outerStyle.overflowY)) break;
        if (!hides(outerStyle)) continue;
        const frame = outer.getBoundingClientRect();
        if (box.left < frame.left - 1 || box.right > frame.right + 1 || box.top < frame.top - 1 || box.bottom > frame.bottom + 1) {
          clipped.push(`${text} (by ${outer.className || outer.tagName})`);
          break;
        }
      }
    }
    return clipped;
  });
}

/**
 * Shown texts inside the elements `within` selects that overlap another such text or leave the screen,
 * as "text over text" or "text (off the screen)".
 */
export async function overlappingTexts(page: Page, within: string): Promise<string[]> {
  return page.evaluate((within) => {
    const texts: { text: string; box: DOMRect }[] = [];
    for (const container of document.querySelectorAll<HTMLElement>(within)) {
      if (!container.checkVisibility({ visibilityProperty: true })) continue;
      const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        const el = node.parentElement;
        if (!text || !el?.checkVisibility({ visibilityProperty: true }) || el.clientWidth <= 1) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        texts.push({ text, box: range.getBoundingClientRect() });
      }
    }
    const found: string[] = [];
    texts.forEach(({ text, box }, index) => {
      if (box.left < -1 || box.top < -1 || box.right > innerWidth + 1 || box.bottom > innerHeight + 1) found.push(`${text} (off the screen)`);
      for (const other of texts.slice(index + 1)) {
        const across = Math.min(box.right, other.box.right) - Math.max(box.left, other.box.left);
        const down = Math.min(box.bottom, other.box.bottom) - Math.max(box.top, other.box.top);
        if (across > 1 && down > 1) found.push(`${text} over ${other.text}`);
      }
    });
    return found;
  }, within);
}

export function tab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name, exact: true });
}

/** From the box's viewer: closes it with Escape and opens 发现, its first pictures shown. */
export async function discoverFromViewer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await tab(page, '发现').click();
  await expect(shown(page.locator('.waterfall-chunk__cell')).first()).toBeVisible();
}

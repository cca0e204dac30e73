// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { loadComponent } from '@/platform/nav/page-entry';
import { pageTable } from './pages';

/**
 * Keys are relative to this file, so route `pages/splash-screen` is looked up as
 * `./pages/splash-screen.vue`.
 */
const pageFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue', { eager: true });

describe('the page table', () => {
  it('starts at the splash page and lists every page once', () => {
    const routes = pageTable.pages.map((page) => page.route);
    expect(routes[0]).toBe(pageTable.entryRoute);
    expect(pageTable.entryRoute).toBe('pages/splash-screen');
    // A set drops repeats, so the sizes match only when no route occurs twice.
    expect(new Set(routes).size).toBe(routes.length);
  });

  it.each(pageTable.pages.map((page) => [page.route, page] as const))('%s loads its own file', async (route, page) => {
    const component = await loadComponent(page.component);
    // `toBe` compares identity: the table's loader must yield the very component object that the
    // glob imported.
    expect(component).toBe(pageFiles[`./${route}.vue`]?.default);
  });

  it('has the tab pages in tab-bar order, and the discover item hidden at first', () => {
    // Comparing with `undefined` keeps a tab whose index is 0, and `filter` returns a new array,
    // so sorting leaves the table's own order alone.
    const tabs = pageTable.pages.filter((page) => page.tabIndex !== undefined).sort((a, b) => a.tabIndex! - b.tabIndex!);
    expect(tabs.map((tab) => tab.route)).toEqual(pageTable.tabBar.items.map((item) => item.route));
    expect(pageTable.tabBar.items.map((item) => [item.text, item.initiallyVisible])).toEqual([
      ['盒子', true],
      ['发现', false],
      ['我', true],
    ]);
  });

  it('declares the three box windows with their own files', async () => {
    const box = pageTable.pages.find((page) => page.route === 'pages/box');
    const windows = box?.subWindows ?? [];
    // Sorted, so declaration order is free. Without a box page the list is empty and this fails,
    // whereas the loop below would pass unrun.
    expect(windows.map((w) => w.id).sort()).toEqual(['edit-nav', 'menu-image-more', 'nav-menu']);
    for (const w of windows) expect(await loadComponent(w.component)).toBe(pageFiles[`./pages/box-windows/${w.id}.vue`]?.default);
  });
});

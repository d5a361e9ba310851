import type { Page } from '@playwright/test';

// For the hand: each control takes the taps of a square of 48 by 48 px (Android's minimum)
// however small it is drawn, and no other control's area lies over it.

/** The controls whose hit area, with any invisible extension of it, is smaller than 48 by 48. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const minimum = 48 - 0.5;
    const selector = 'button, a[href], [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"], [role="option"], [role="link"], input[type="checkbox"], input[type="radio"]';
    const problems: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') continue;
      // A native input drawn by its MUI wrapper: the wrapper is the control.
      if (element instanceof HTMLInputElement && style.opacity === '0') continue;
      // A link inside running text is exempt.
      if (element.tagName === 'A' && style.display === 'inline') continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      let width = rect.width;
      let height = rect.height;
      for (const pseudo of ['::before', '::after']) {
        const extra = getComputedStyle(element, pseudo);
        if (extra.content === 'none' || extra.position !== 'absolute') continue;
        width = Math.max(width, parseFloat(extra.width) || 0);
        height = Math.max(height, parseFloat(extra.height) || 0);
      }
      if (width >= minimum && height >= minimum) continue;
      const name = element.getAttribute('aria-label') ?? element.innerText.trim().slice(0, 30);
      problems.push(`${element.tagName.toLowerCase()} "${name}": ${Math.round(width)} x ${Math.round(height)}`);
    }
    return problems;
  });
}

/**
 * The controls in view that a tap at their centre does not reach: another control's touch
 * area (or a card's stretched link) lies over them. List items are put on layers of their
 * own first, as they are while they animate in, so that an overlap hidden by painting order
 * alone is found too.
 */
export async function coveredTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    for (const item of document.querySelectorAll<HTMLElement>('li, [role="listitem"]')) item.style.isolation = 'isolate';
    const selector = 'button, a[href], [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"], [role="link"]';
    const pinned = (element: Element | null): Element | undefined => {
      for (let node = element; node; node = node.parentElement) {
        const position = getComputedStyle(node).position;
        if (position === 'fixed' || position === 'sticky') return node;
      }
      return undefined;
    };
    // Outside the visible part of a scrolling strip or list: it is scrolled to, not tapped where it is.
    const clipped = (element: Element, x: number, y: number): boolean => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(node);
        if (overflowX === 'visible' && overflowY === 'visible') continue;
        const box = node.getBoundingClientRect();
        if (x < box.left || x >= box.right || y < box.top || y >= box.bottom) return true;
      }
      return false;
    };
    const problems: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0' || style.pointerEvents === 'none') continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      if (clipped(element, x, y)) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit === null || element.contains(hit)) continue;
      // Under a bar that stays in place while the page scrolls: the page is scrolled to reach it.
      const bar = pinned(hit) ?? hit.closest('nav, header, footer, [role="navigation"], [role="banner"]') ?? undefined;
      if (bar !== undefined && !bar.contains(element)) continue;
      const name = element.getAttribute('aria-label') ?? element.innerText.trim().slice(0, 30);
      const over = hit.closest<HTMLElement>(selector);
      const overName = over?.getAttribute('aria-label') ?? over?.innerText.trim().slice(0, 30) ?? hit.tagName.toLowerCase();
      problems.push(`${element.tagName.toLowerCase()} "${name}" lies under "${overName}"`);
    }
    return problems;
  });
}

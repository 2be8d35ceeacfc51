import { expect, type Page } from '@playwright/test';

/** The smallest side of a touch target, in CSS pixels (one per logical pixel of the app). */
const minTargetSide = 48;

/** What the web build renders as something to tap or type into. */
const interactiveSelector = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="slider"]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** Targets that may be smaller, each for a reason of its own. Nothing else is let off. */
const touchTargetExceptions: readonly { selector: string; why: string }[] = [
  {
    selector: '[data-testid="inline-link"]',
    why: 'a link inside a sentence is as tall as the line of text it stands in',
  },
];

type TouchTarget = { target: string; width: number; height: number };

/** Every visible control on the page now, with its size; the allowed exceptions are left out. */
async function visibleTouchTargets(page: Page): Promise<TouchTarget[]> {
  return page.evaluate(
    ({ selector, exceptions }) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((element) => !exceptions.some((exception) => element.closest(exception) !== null))
        .filter((element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        .map((element) => {
          const box = element.getBoundingClientRect();
          // Icons are private-use glyphs in the text; they only clutter the name.
          const text = (element.textContent ?? '').replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '');
          const name = element.getAttribute('aria-label') ?? text.trim().slice(0, 40);
          const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
          return { target: `${role} "${name}"`, width: box.width, height: box.height };
        })
        .filter(({ width, height }) => width > 0 && height > 0),
    { selector: interactiveSelector, exceptions: touchTargetExceptions.map((e) => e.selector) },
  );
}

/** Fails on any visible control on the page now that is smaller than 48 × 48. */
export async function expectTouchTargets(page: Page, name: string): Promise<void> {
  const targets = await visibleTouchTargets(page);
  // Every audited screen has controls: none found means the search itself went wrong.
  expect(targets.length, `touch targets found on ${name}`).toBeGreaterThan(0);
  // Half a pixel of slack for sizes the browser rounds, never more.
  const tooSmall = targets
    .filter(({ width, height }) => width < minTargetSide - 0.5 || height < minTargetSide - 0.5)
    .map(({ target, width, height }) => `${target}: ${Math.round(width)} × ${Math.round(height)}`);
  expect(tooSmall, `touch targets under ${minTargetSide} × ${minTargetSide} on ${name}`).toEqual([]);
}

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { expectTouchTargets } from './touchTargets';

type Finding = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** The screens the journeys audit, under the names their audits report. */
export const auditedScreens = [
  'login-phone',
  'login-code',
  'cards',
  'catalog',
  'stores-map',
  'branch-list',
  'point-sheet',
  'store-detail',
  'consent-sheet',
  'card-home',
  'card-qr',
  'card-promotions',
  'card-history',
  'card-profile',
  'account',
] as const;

export type AuditedScreen = (typeof auditedScreens)[number];

/**
 * Elements left out of the colour-contrast rule only, each for a colour pair that the app must
 * draw as it is. Every other rule still checks them, and nothing else is left out.
 */
export const contrastExclusions: readonly { selector: string; why: string }[] = [
  {
    selector: '[data-testid="tier-pill"]',
    why: "a tier's name is white on the tier's own colour, which comes from the store's data",
  },
  { selector: '[data-testid="blocked-pill"]', why: 'the blocked badge is white on Material red 400' },
  {
    selector: '[data-testid="has-card-badge"]',
    why: 'the catalogue\'s "has a card" badge is Material green 700 on a 10% tint of itself',
  },
  {
    selector: '[data-testid="store-category"]',
    why: "a store's category is written in the store's own colour on the screen background",
  },
];

const failingImpacts = new Set(['serious', 'critical']);

/** The serious and critical findings of axe-core on what the page shows now. */
async function seriousViolations(page: Page): Promise<Finding[]> {
  const others = new AxeBuilder({ page }).disableRules(['color-contrast']);
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const { selector } of contrastExclusions) contrast = contrast.exclude(selector);
  const results = [...(await others.analyze()).violations, ...(await contrast.analyze()).violations];
  return results.filter((v) => failingImpacts.has(v.impact ?? ''));
}

/**
 * Fails the journey on any serious or critical accessibility finding on the screen shown now, and
 * on any control there that is smaller than a finger's target.
 */
export async function auditScreen(page: Page, name: AuditedScreen): Promise<void> {
  await expectNoSeriousFindings(page, name);
  await expectTouchTargets(page, name);
}

/** The same audit for any screen shown now, under a label of the caller's (the dark journey's). */
export async function expectNoSeriousFindings(page: Page, name: string): Promise<void> {
  const found = (await seriousViolations(page)).map((v) => ({
    rule: v.id,
    help: v.help,
    elements: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
  }));
  expect(found, `accessibility findings on ${name}`).toEqual([]);
}

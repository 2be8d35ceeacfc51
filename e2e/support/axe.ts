import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { gradientContrastFindings } from './gradientContrast';
import { expectTouchTargets } from './touchTargets';

type Reported = { rule: string; help: string; elements: string[] };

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

const failingImpacts = new Set(['serious', 'critical']);

/**
 * The serious and critical findings of axe-core, every rule on, on what the page shows now; and
 * the contrast of text on gradients, which axe-core leaves undecided.
 */
async function seriousFindings(page: Page): Promise<Reported[]> {
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  const found = violations
    .filter((v) => failingImpacts.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      help: v.help,
      elements: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
  const onGradients = await gradientContrastFindings(page, incomplete);
  if (onGradients.length > 0) {
    found.push({
      rule: 'color-contrast',
      help: 'Text on a gradient must meet it at every stop',
      elements: onGradients,
    });
  }
  return found;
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
  expect(await seriousFindings(page), `accessibility findings on ${name}`).toEqual([]);
}

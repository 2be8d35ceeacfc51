import { expect, type Page } from '@playwright/test';

import { failureTexts } from './faultCells';
import type { JourneyContext } from './journey';
import { visible } from './screen';
import { storedSignIn } from '../../src/testing/storedSignIn';
import { demoPhone } from './signIn';

/** How long the test build's client waits for an answer (3 s, set by the runner), with a little room. */
export const clientGivesUpMs = 3_300;

/**
 * Starts the app afresh in the same browser: nothing stored but, when signed in, a new wallet
 * token and its sign-in record. The storage is prepared on a file of the same origin before the
 * app loads.
 */
export async function bootApp(ctx: JourneyContext, signedIn: boolean): Promise<void> {
  const entries = signedIn ? storedSignIn(await ctx.control.login(demoPhone)) : {};
  await ctx.page.goto(`${ctx.appUrl}/favicon.ico`);
  await ctx.page.evaluate((stored) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, entries);
  await ctx.page.goto(ctx.appUrl);
}

export const phoneField = (page: Page) => visible(page.getByLabel('Телефон'));

/** The wallet shell's tab bar; whichever tab was chosen before a sign-out shows again after it. */
export const walletShell = (page: Page) => visible(page.getByRole('tab', { name: /Карты|Кортҳо/ }));

export const loginShown = (page: Page) => phoneField(page).isVisible();

export const storedWalletToken = (page: Page) =>
  page.evaluate(() => localStorage.getItem('kavri_wallet_token'));

export async function expectWalletTokenGone(page: Page): Promise<void> {
  await expect(async () =>
    expect(await storedWalletToken(page), 'the wallet token is still stored').toBeNull(),
  ).toPass();
}

/** The login screen is what the shopper sees, and no wallet credential is left. */
export async function expectSignedOut(page: Page): Promise<void> {
  await expect(phoneField(page)).toBeVisible();
  await expectWalletTokenGone(page);
}

/** Signs in through the login form, in whichever language it shows. */
export async function signInThroughForm(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await ctx.control.resetOtpLimits(demoPhone);
  await phoneField(page).fill(demoPhone);
  await visible(page.getByRole('button', { name: /^(Получить код|Гирифтани код)$/ })).click();
  // The field appears once the code has been sent, so the code read next is the new one.
  const codeField = visible(page.getByLabel(/^(Код из SMS|Код аз SMS)$/));
  await expect(codeField).toBeVisible();
  await codeField.fill(await ctx.control.otp(demoPhone));
  await visible(page.getByRole('checkbox')).click();
  await visible(page.getByRole('button', { name: /^(Подтвердить|Тасдиқ кардан)$/ })).click();
  await expect(walletShell(page)).toBeVisible();
}

/** Waits until the request has reached the backend and the app has had its answer or given up. */
export async function settle(
  ctx: JourneyContext,
  path: string,
  method: string,
  heldWithoutAnswer: boolean,
): Promise<void> {
  await expect(async () => {
    const seen = (await ctx.control.requests(path)).filter((r) => r.method === method);
    expect(seen.length, `no ${method} ${path} arrived`).toBeGreaterThan(0);
  }).toPass();
  await ctx.page.waitForTimeout(heldWithoutAnswer ? clientGivesUpMs : 400);
}

/** No failure text and no alert is on screen. */
export async function expectNoMessage(page: Page, serverText: string): Promise<void> {
  for (const text of [serverText, ...Object.values(failureTexts)]) {
    const shown = await page.getByText(text, { exact: true }).filter({ visible: true }).count();
    expect(shown, `"${text}" is shown`).toBe(0);
  }
  const alerts = await page.getByRole('alert').filter({ visible: true }).allInnerTexts();
  expect(
    alerts.filter((text) => text.trim() !== ''),
    'alerts shown',
  ).toEqual([]);
}

export async function expectMessage(page: Page, text: string): Promise<void> {
  await expect(visible(page.getByText(text, { exact: true }))).toBeVisible();
}

/**
 * Collects console errors that report an unhandled rejection or an uncaught exception; the
 * runner already catches "pageerror", which not every unhandled rejection raises.
 */
export function watchConsoleErrors(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Unhandled|Uncaught/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

import { expect } from '@playwright/test';

import { DEMO_PHONE } from '../../server/seed/dushanbe';
import { storedSignIn } from '../../src/testing/storedSignIn';
import type { JourneyContext } from './journey';

export const demoPhone = DEMO_PHONE;

/** Signs in through the login screen with the code the backend "sent". */
export async function signIn(ctx: JourneyContext, phone = demoPhone): Promise<void> {
  const { page, control } = ctx;
  // A journey may sign in again sooner than the backend's minute between codes.
  await control.resetOtpLimits(phone);
  await page.goto(ctx.appUrl);
  await page.getByLabel('Телефон').fill(phone);
  await page.getByRole('button', { name: 'Получить код' }).click();
  const code = await control.otp(phone);
  await page.getByLabel('Код из SMS').fill(code);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(page.getByText('Мои карты').first()).toBeVisible();
}

/**
 * Starts signed in, with a wallet token and its sign-in record put in the browser's secure store
 * beforehand (once: a reload finds what the app left).
 */
export async function startSignedIn(ctx: JourneyContext, phone = demoPhone): Promise<void> {
  const entries = storedSignIn(await ctx.control.login(phone));
  await ctx.context.addInitScript((stored) => {
    if (window.localStorage.getItem('kavri_wallet_token')) return;
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
  }, entries);
  await ctx.page.goto(ctx.appUrl);
  await expect(ctx.page.getByText('Мои карты').first()).toBeVisible();
}

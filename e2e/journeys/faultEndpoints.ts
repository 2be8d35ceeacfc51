import { failureTexts, type EndpointRule, type Outcome, type UntestedRow } from '../support/faultCells';
import { expectSignedOut, phoneField, storedWalletToken, walletShell } from '../support/faultSteps';
import { expect } from '../support/fixtures';
import type { JourneyContext } from '../support/journey';
import { back, tab, visible } from '../support/screen';
import { demoPhone } from '../support/signIn';

export const NUR = { id: 1, name: 'Нур Маркет' };
const HONASOZ = { id: 2, name: 'Хонасоз' };

/** One endpoint the screens use, and how a shopper meets its failures. */
export interface EndpointRow extends EndpointRule {
  readonly method: string;
  readonly path: string;
  /** Where the shopper meets it; printed beside the endpoint. */
  readonly where: string;
  readonly signedIn: boolean;
  /** Starts every cell on a freshly seeded backend: the successful repeat changes its data. */
  readonly freshBackend?: boolean;
  /**
   * From the freshly started app: reach the screen and send the request. A request sent at start
   * that signs the shopper out leaves no tab to choose, hence the expected outcome.
   */
  reach(ctx: JourneyContext, expected?: Outcome): Promise<void>;
  /** Repeats the request from the screen that failed: the retry button, or the action again. */
  retry(ctx: JourneyContext): Promise<void>;
  /** The data, or the effect of a successful request, is shown. */
  seeData(ctx: JourneyContext): Promise<void>;
  /** After a failure's message: what else must still hold on that screen. */
  afterMessage?(ctx: JourneyContext): Promise<void>;
  /** A silent failure: what the screen shows instead of a message. */
  seeSilent?(ctx: JourneyContext): Promise<void>;
  /** A 2xx whose body the call does not read: what success looks like. */
  seeAccepted?(ctx: JourneyContext): Promise<void>;
  /** After signing in again: reach the screen with the fault lifted (defaults to reach). */
  afterSignIn?(ctx: JourneyContext): Promise<void>;
  /** Replaces the shared recovery when the screen needs its own way back. */
  recover?(ctx: JourneyContext, outcome: Outcome): Promise<void>;
}

const retryButton = (ctx: JourneyContext) => visible(ctx.page.getByRole('button', { name: 'Повторить' }));
const pressRetry = (ctx: JourneyContext) => retryButton(ctx).click();
const showsRetry = (ctx: JourneyContext) => expect(retryButton(ctx)).toBeVisible();
/** The line above kept data, which says why it is not fresh; tapping it reads again. */
const staleLine = (ctx: JourneyContext) => visible(ctx.page.getByRole('button', { name: / · данные на / }));
const heading = (ctx: JourneyContext, name: string) =>
  visible(ctx.page.getByRole('heading', { name, exact: true }));
const text = (ctx: JourneyContext, value: string) => visible(ctx.page.getByText(value, { exact: true }));

async function openNurCard(ctx: JourneyContext) {
  await visible(ctx.page.getByText(NUR.name)).click();
  await expect(text(ctx, 'Последние операции')).toBeVisible();
}

async function chooseTab(ctx: JourneyContext, name: string, expected?: Outcome) {
  if (expected?.kind !== 'signedOut') await tab(ctx.page, name).click();
}

async function openAccount(ctx: JourneyContext) {
  await visible(ctx.page.getByRole('button', { name: /^(Аккаунт|Ҳисоб)$/ })).click();
  await expect(visible(ctx.page.getByText(/^(Выйти|Баромадан)$/))).toBeVisible();
}

async function openAccountLoaded(ctx: JourneyContext) {
  await openAccount(ctx);
  await expect(text(ctx, demoPhone)).toBeVisible();
}

async function chooseLanguage(ctx: JourneyContext, name: 'Тоҷикӣ' | 'Русский') {
  await visible(ctx.page.getByText(/^(Язык|Забон)$/)).click();
  await visible(ctx.page.getByRole('button', { name, exact: true })).click();
}

async function openHonasoz(ctx: JourneyContext) {
  await tab(ctx.page, 'Каталог').click();
  await visible(ctx.page.getByText(HONASOZ.name, { exact: true })).click();
}

async function joinHonasoz(ctx: JourneyContext) {
  const { page } = ctx;
  await visible(page.getByRole('button', { name: 'Получить карту' })).click();
  await visible(page.getByRole('checkbox', { name: new RegExp(`«${HONASOZ.name}»`) })).click();
  await visible(page.getByRole('button', { name: 'Получить карту' }).last()).click();
}

async function deleteAccount(ctx: JourneyContext) {
  await visible(ctx.page.getByText('Удалить аккаунт')).click();
  await visible(ctx.page.getByRole('button', { name: 'Удалить', exact: true })).click();
}

async function lastAnswer(ctx: JourneyContext, path: string, method: string) {
  let status: number | null = null;
  await expect(async () => {
    const answers = (await ctx.control.requests(path)).filter((r) => r.method === method);
    status = answers.at(-1)?.status ?? null;
    expect(status, `no answer to ${method} ${path} yet`).not.toBeNull();
  }).toPass();
  return status;
}

const walletRule = {
  family: 'wallet',
  fallback: failureTexts.error,
  silent: false,
  readsBody: true,
} as const;
const storeRule = { family: 'store', fallback: failureTexts.error, silent: false, readsBody: true } as const;

export const faultEndpoints: readonly EndpointRow[] = [
  {
    method: 'POST',
    path: '/wallet/auth/send-otp',
    where: 'login form',
    family: 'walletAuth',
    fallback: failureTexts.sendFailed,
    silent: false,
    readsBody: false,
    signedIn: false,
    async reach(ctx) {
      await phoneField(ctx.page).fill(demoPhone);
      await this.retry(ctx);
    },
    retry: (ctx) => visible(ctx.page.getByRole('button', { name: 'Получить код' })).click(),
    seeData: (ctx) => expect(visible(ctx.page.getByLabel('Код из SMS'))).toBeVisible(),
    afterMessage: (ctx) =>
      expect(visible(ctx.page.getByRole('button', { name: 'Получить код' }))).toBeVisible(),
    seeAccepted(ctx) {
      return this.seeData(ctx);
    },
    async recover(ctx, outcome) {
      if (outcome.kind === 'accepted')
        await visible(ctx.page.getByRole('button', { name: 'Изменить номер' })).click();
      await this.retry(ctx);
      await this.seeData(ctx);
    },
  },
  {
    method: 'POST',
    path: '/wallet/auth/verify-otp',
    where: 'login form',
    family: 'walletAuth',
    fallback: failureTexts.loginFailed,
    silent: false,
    readsBody: true,
    signedIn: false,
    async reach(ctx) {
      const { page } = ctx;
      await phoneField(page).fill(demoPhone);
      await visible(page.getByRole('button', { name: 'Получить код' })).click();
      const codeField = visible(page.getByLabel('Код из SMS'));
      await expect(codeField).toBeVisible();
      await codeField.fill(await ctx.control.otp(demoPhone));
      await visible(page.getByRole('checkbox')).click();
      await this.retry(ctx);
    },
    retry: (ctx) => visible(ctx.page.getByRole('button', { name: 'Подтвердить' })).click(),
    seeData: (ctx) => expect(walletShell(ctx.page)).toBeVisible(),
    async afterMessage(ctx) {
      await expect(visible(ctx.page.getByLabel('Код из SMS'))).toBeVisible();
      expect(await storedWalletToken(ctx.page), 'wallet token after a failed code check').toEqual(null);
    },
  },
  {
    ...walletRule,
    method: 'GET',
    path: '/wallet/cards',
    where: 'cards tab',
    signedIn: true,
    reach: async () => undefined,
    retry: pressRetry,
    seeData: (ctx) => expect(visible(ctx.page.getByText('Либоси Шарқ'))).toBeVisible(),
    afterMessage: showsRetry,
  },
  {
    ...walletRule,
    method: 'GET',
    path: '/wallet/catalog',
    where: 'catalogue tab',
    signedIn: true,
    reach: (ctx, expected) => chooseTab(ctx, 'Каталог', expected),
    retry: pressRetry,
    seeData: async (ctx) => {
      await expect(visible(ctx.page.getByLabel('Поиск магазина'))).toBeVisible();
      await expect(text(ctx, HONASOZ.name)).toBeVisible();
    },
    afterMessage: showsRetry,
  },
  {
    ...walletRule,
    method: 'GET',
    path: `/wallet/catalog/${HONASOZ.id}`,
    where: 'store detail',
    signedIn: true,
    reach: openHonasoz,
    retry: pressRetry,
    seeData: (ctx) => expect(text(ctx, 'Программа лояльности')).toBeVisible(),
    afterMessage: async (ctx) => {
      await showsRetry(ctx);
      await expect(heading(ctx, HONASOZ.name)).toBeVisible();
    },
  },
  {
    ...walletRule,
    readsBody: false,
    method: 'POST',
    path: `/wallet/catalog/${HONASOZ.id}/register`,
    where: 'joining, snack bar',
    signedIn: true,
    freshBackend: true,
    async reach(ctx) {
      await openHonasoz(ctx);
      await joinHonasoz(ctx);
    },
    retry: joinHonasoz,
    seeData: async (ctx) => {
      await expect(text(ctx, 'Карта получена')).toBeVisible();
      await expect(text(ctx, 'Последние операции')).toBeVisible();
      await expect(heading(ctx, HONASOZ.name)).toBeVisible();
    },
    afterMessage: async (ctx) => {
      const button = visible(ctx.page.getByRole('button', { name: 'Получить карту' }));
      await expect(button, 'the join button is still busy').toBeEnabled();
    },
    // The server kept nothing, so no card turns up and the page stays, offering to join again.
    seeAccepted: async (ctx) => {
      await expect(text(ctx, 'Карта получена')).toBeVisible();
      await expect(visible(ctx.page.getByRole('button', { name: 'Получить карту' }))).toBeVisible();
    },
  },
  {
    ...walletRule,
    method: 'GET',
    path: '/wallet/stores-map',
    where: 'map tab',
    signedIn: true,
    reach: (ctx, expected) => chooseTab(ctx, 'Карта', expected),
    retry: pressRetry,
    // The map's list of branches is offered once there are branches to list.
    seeData: (ctx) =>
      expect(visible(ctx.page.getByRole('button', { name: 'Список филиалов' }))).toBeVisible(),
    afterMessage: showsRetry,
  },
  {
    ...walletRule,
    silent: true,
    method: 'GET',
    path: '/wallet/account',
    where: 'account row shows "…"',
    signedIn: true,
    // A 401 signs the shopper out at once, which closes the account page before it settles.
    reach: (ctx, expected) =>
      expected?.kind === 'signedOut'
        ? visible(ctx.page.getByRole('button', { name: /^(Аккаунт|Ҳисоб)$/ })).click()
        : openAccount(ctx),
    async retry(ctx) {
      await back(ctx.page).click();
      await openAccount(ctx);
    },
    seeData: (ctx) => expect(text(ctx, demoPhone)).toBeVisible(),
    seeSilent: async (ctx) => {
      await expect(text(ctx, '…')).toBeVisible();
      await expect(text(ctx, 'Выйти')).toBeVisible();
    },
  },
  {
    ...walletRule,
    silent: true,
    readsBody: false,
    method: 'PUT',
    path: '/wallet/account',
    where: 'language change',
    signedIn: true,
    async reach(ctx) {
      await openAccountLoaded(ctx);
      await chooseLanguage(ctx, 'Тоҷикӣ');
    },
    retry: (ctx) => chooseLanguage(ctx, 'Русский'),
    async seeData(ctx) {
      await expect(text(ctx, 'Выйти')).toBeVisible();
      const puts = (await ctx.control.requests('/wallet/account')).filter((r) => r.method === 'PUT');
      expect(puts.at(-1)?.body, 'the language sent after the fault').toEqual({ locale: 'ru' });
      expect(await lastAnswer(ctx, '/wallet/account', 'PUT'), 'its answer').toEqual(200);
    },
    seeSilent: (ctx) => expect(text(ctx, 'Баромадан')).toBeVisible(),
    async afterSignIn(ctx) {
      await openAccountLoaded(ctx);
      await this.retry(ctx);
    },
  },
  {
    ...walletRule,
    readsBody: false,
    method: 'DELETE',
    path: '/wallet/account',
    where: 'deletion, snack bar',
    signedIn: true,
    freshBackend: true,
    async reach(ctx) {
      await openAccountLoaded(ctx);
      await deleteAccount(ctx);
    },
    retry: deleteAccount,
    async seeData(ctx) {
      await expectSignedOut(ctx.page);
      expect(await lastAnswer(ctx, '/wallet/account', 'DELETE'), 'the deletion answer').toEqual(200);
    },
    afterMessage: async (ctx) => {
      await expect(text(ctx, 'Выйти')).toBeVisible();
      expect(
        await storedWalletToken(ctx.page),
        'the wallet token is gone after a failed deletion',
      ).not.toBeNull();
    },
    seeAccepted: (ctx) => expectSignedOut(ctx.page),
  },
  {
    ...walletRule,
    family: 'walletAuth',
    silent: true,
    readsBody: false,
    method: 'POST',
    path: '/wallet/auth/logout',
    where: 'sign-out, still signed out',
    signedIn: true,
    async reach(ctx) {
      await openAccountLoaded(ctx);
      await this.retry(ctx);
    },
    retry: (ctx) => visible(ctx.page.getByText('Выйти')).click(),
    async seeData(ctx) {
      await expectSignedOut(ctx.page);
      expect(await lastAnswer(ctx, '/wallet/auth/logout', 'POST'), 'the logout answer').toEqual(200);
    },
    seeSilent: (ctx) => expectSignedOut(ctx.page),
  },
  {
    ...walletRule,
    method: 'POST',
    path: `/wallet/cards/${NUR.id}/session`,
    // The operations say why; the balance the card list gave stays, under a line that retries.
    where: 'opening a card',
    signedIn: true,
    reach: (ctx) => visible(ctx.page.getByText(NUR.name)).click(),
    retry: (ctx) => staleLine(ctx).click(),
    async seeData(ctx) {
      await expect(text(ctx, 'Бонусный баланс')).toBeVisible();
      await expect(staleLine(ctx)).toBeHidden();
    },
    afterMessage: async (ctx) => {
      await expect(staleLine(ctx)).toBeVisible();
      await expect(text(ctx, 'Бонусный баланс')).toBeVisible();
    },
    unreadableFailsBeforeSending: true,
  },
  {
    ...storeRule,
    silent: true,
    method: 'GET',
    path: '/client/settings',
    where: 'card title falls back to "Kavri"',
    signedIn: true,
    reach: (ctx) => visible(ctx.page.getByText(NUR.name)).click(),
    async retry(ctx) {
      await back(ctx.page).click();
      await openNurCard(ctx);
    },
    seeData: (ctx) => expect(heading(ctx, NUR.name)).toBeVisible(),
    seeSilent: async (ctx) => {
      await expect(heading(ctx, 'Kavri')).toBeVisible();
      await expect(text(ctx, 'Бонусный баланс')).toBeVisible();
    },
  },
  {
    ...storeRule,
    method: 'GET',
    path: '/client/profile',
    // Home and QR show the card's kept balance and code instead (the till-mode journeys).
    where: 'profile tab',
    signedIn: true,
    async reach(ctx) {
      await visible(ctx.page.getByText(NUR.name)).click();
      await tab(ctx.page, 'Профиль').click();
    },
    retry: pressRetry,
    seeData: (ctx) => expect(text(ctx, 'Магазины')).toBeVisible(),
    afterMessage: showsRetry,
  },
  {
    ...storeRule,
    method: 'GET',
    path: '/client/transactions',
    where: 'home operations, history tab',
    signedIn: true,
    reach: (ctx) => visible(ctx.page.getByText(NUR.name)).click(),
    retry: pressRetry,
    async seeData(ctx) {
      await tab(ctx.page, 'История').click();
      await expect(text(ctx, 'История операций')).toBeVisible();
      await expect(visible(ctx.page.getByText(/^[+-]\d+\.\d{2}$/))).toBeVisible();
    },
    // Home's recent operations have no retry; the history tab shows the same failure with one.
    async afterMessage(ctx) {
      await expect(text(ctx, 'Бонусный баланс')).toBeVisible();
      expect(await retryButton(ctx).count(), 'retry buttons on home').toEqual(0);
      await tab(ctx.page, 'История').click();
      await showsRetry(ctx);
    },
  },
  {
    ...storeRule,
    method: 'GET',
    path: '/client/promotions',
    where: 'promotions tab',
    signedIn: true,
    async reach(ctx) {
      await visible(ctx.page.getByText(NUR.name)).click();
      await tab(ctx.page, 'Акции').click();
    },
    retry: pressRetry,
    seeData: (ctx) => expect(text(ctx, 'Двойные бонусы по выходным')).toBeVisible(),
    afterMessage: showsRetry,
  },
  {
    ...storeRule,
    method: 'GET',
    path: '/client/stores',
    where: 'store locations',
    signedIn: true,
    async reach(ctx) {
      await openNurCard(ctx);
      await tab(ctx.page, 'Профиль').click();
      await text(ctx, 'Магазины').click();
    },
    retry: pressRetry,
    seeData: (ctx) => expect(text(ctx, 'Нур Маркет на Рудаки')).toBeVisible(),
    afterMessage: showsRetry,
  },
];

export const rowLabel = (row: EndpointRow) => `${row.method} ${row.path} (${row.where})`;

/** Endpoints the matrix lists but cannot reach on the web. */
export const untestedEndpoints: readonly UntestedRow[] = [
  { row: 'POST /wallet/device-token (push registration)', note: 'n/a on web: no pushes' },
];

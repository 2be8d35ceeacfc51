import { auditScreen } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { demoPhone, signIn, startSignedIn } from '../support/signIn';

test('a new shopper signs in with a trimmed phone and lands on the cards tab', async ({ ctx }) => {
  const { page, control } = ctx;
  await page.goto(ctx.appUrl);
  await expect(page.getByLabel('Телефон')).toBeVisible();
  await ctx.screenshot('login');
  await auditScreen(page, 'login-phone');
  await page.getByLabel('Телефон').fill('  +992 93 555 44 33  ');
  await page.getByRole('button', { name: 'Получить код' }).click();
  const code = await control.otp('+992 93 555 44 33');
  const [sent] = await control.requests('/wallet/auth/send-otp');
  expect(sent?.body, 'send-otp body').toEqual({ phone: '+992 93 555 44 33' });

  await page.getByLabel('Код из SMS').fill(code);
  await ctx.screenshot('login-code');
  await auditScreen(page, 'login-code');
  const confirm = page.getByRole('button', { name: 'Подтвердить' });
  expect(await confirm.isDisabled(), 'confirm before the consent tick').toEqual(true);
  await page.getByRole('checkbox').click();
  await confirm.click();
  await expect(page.getByText('Мои карты').first()).toBeVisible();
  await ctx.screenshot('shell');
});

test('a wrong code shows the backend text and stays on the code phase', async ({ ctx }) => {
  const { page, control } = ctx;
  await page.goto(ctx.appUrl);
  await page.getByLabel('Телефон').fill(demoPhone);
  await page.getByRole('button', { name: 'Получить код' }).click();
  const code = await control.otp(demoPhone);
  const wrong = code === '0000' ? '1111' : '0000';
  await page.getByLabel('Код из SMS').fill(wrong);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(async () => {
    const [answer] = await control.requests('/wallet/auth/verify-otp');
    expect(answer?.status, 'verify-otp status').toEqual(401);
  }).toPass();
  await expect(page.getByText('Неверный код')).toBeVisible();
  await expect(page.getByLabel('Код из SMS')).toBeVisible();
});

test('an unreachable backend shows the network message', async ({ ctx }) => {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
  await page.getByLabel('Телефон').fill(demoPhone);
  await page.getByRole('button', { name: 'Получить код' }).click();
  await expect(page.getByText('Нет связи с сервером')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Получить код' })).toBeVisible();
});

test('after a reload the shopper is still signed in and passes no login screen', async ({ ctx }) => {
  const { page } = ctx;
  await signIn(ctx);
  let sawLogin = false;
  await page.reload();
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    if (await page.getByLabel('Телефон').count()) sawLogin = true;
    if (await page.getByText('Мои карты').count()) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(sawLogin, 'login screen seen after reload').toEqual(false);
  await expect(page.getByText('Мои карты').first()).toBeVisible();
});

test('a shopper whose device speaks Tajik confirms with "locale": "tg"', async ({ ctx }) => {
  const tajik = await ctx.context
    .browser()!
    .newContext({ locale: 'tg-TJ', viewport: { width: 412, height: 860 } });
  try {
    const page = await tajik.newPage();
    await page.goto(ctx.appUrl);
    await page.getByLabel('Телефон').fill('+992900000002');
    await page.getByRole('button', { name: 'Гирифтани код' }).click();
    const code = await ctx.control.otp('+992900000002');
    await page.getByLabel('Код аз SMS').fill(code);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Тасдиқ кардан' }).click();
    await expect(page.getByText('Кортҳои ман').first()).toBeVisible();
    await expect(async () => {
      const [verify] = await ctx.control.requests('/wallet/auth/verify-otp');
      expect(verify?.body, 'body').toEqual({
        phone: '+992900000002',
        code,
        terms_accepted: true,
        locale: 'tg',
      });
    }).toPass();
  } finally {
    await tajik.close();
  }
});

test('a stored token opens the shell directly', async ({ ctx }) => {
  await startSignedIn(ctx);
});

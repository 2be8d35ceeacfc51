import { fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';

import { createGraphStore, localeControllerProvider } from '../../core/providers/graph';
import { GraphRoot } from '../../core/providers/GraphScope';
import { createQueryClient } from '../../core/providers/queryClient';
import { AppFrame } from '../../main';
import { launchUrl } from '../../platform/urlLauncher';
import { PhoneLoginForm } from './PhoneLoginForm';

jest.mock('../../platform/urlLauncher', () => ({ launchUrl: jest.fn() }));

function deferred() {
  let settle!: { resolve: () => void; reject: (e: unknown) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

function httpError(status: number | null, body: unknown) {
  const config = { headers: new AxiosHeaders() };
  const response = status === null ? undefined : { status, statusText: '', data: body, headers: {}, config };
  return new AxiosError('request failed', 'ERR_BAD_RESPONSE', config, {}, response);
}

async function renderForm(
  onSendOtp: (phone: string) => Promise<void> = async () => undefined,
  onVerify: (phone: string, code: string) => Promise<void> = async () => undefined,
  language: 'ru' | 'tg' = 'ru',
) {
  const store = createGraphStore();
  store.get(localeControllerProvider).set(language);
  const scope = { store, queryClient: createQueryClient() };
  return render(
    <GraphRoot scope={scope}>
      <AppFrame>
        <PhoneLoginForm onSendOtp={onSendOtp} onVerify={onVerify} />
      </AppFrame>
    </GraphRoot>,
  );
}

async function reachCodePhase(phone = '+992900000001') {
  await fireEvent.changeText(screen.getByLabelText('Телефон'), phone);
  await fireEvent.press(screen.getByText('Получить код'));
  await screen.findByLabelText('Код из SMS');
}

const isDisabled = (text: string) =>
  screen.getByRole('button', { name: text }).props.accessibilityState?.disabled === true;

describe('PhoneLoginForm', () => {
  test.each([
    ['', ''],
    ['  +992 90 000 00 01 ', '+992 90 000 00 01'],
  ])('asks for a code for %j as %j', async (typed, sent) => {
    const onSendOtp = jest.fn(async () => undefined);
    await renderForm(onSendOtp);
    await fireEvent.changeText(screen.getByLabelText('Телефон'), typed);
    await fireEvent.press(screen.getByText('Получить код'));
    expect(onSendOtp).toHaveBeenCalledWith(sent);
    expect(await screen.findByLabelText('Код из SMS')).toBeTruthy();
  });

  test('while a request runs the button says so and ignores taps', async () => {
    const pending = deferred();
    const onSendOtp = jest.fn(() => pending.promise);
    await renderForm(onSendOtp);
    await fireEvent.press(screen.getByText('Получить код'));
    expect(screen.getByText('Отправка...')).toBeTruthy();
    await fireEvent.press(screen.getByText('Отправка...'));
    expect(onSendOtp).toHaveBeenCalledTimes(1);
    pending.resolve();
    expect(await screen.findByLabelText('Код из SMS')).toBeTruthy();
  });

  test('confirming needs the tick; changing the phone keeps the phone and the tick', async () => {
    const onVerify = jest.fn(async () => undefined);
    await renderForm(undefined, onVerify);
    await reachCodePhase(' +992900000001 ');
    expect(isDisabled('Подтвердить')).toBe(true);
    await fireEvent.press(screen.getByLabelText('Я принимаю'));
    expect(isDisabled('Подтвердить')).toBe(false);
    await fireEvent.press(screen.getByLabelText('Я принимаю'));
    expect(isDisabled('Подтвердить')).toBe(true);
    await fireEvent.press(screen.getByLabelText('Я принимаю'));

    await fireEvent.press(screen.getByText('Изменить номер'));
    expect(screen.getByLabelText('Телефон').props.value).toBe(' +992900000001 ');
    await fireEvent.press(screen.getByText('Получить код'));
    await screen.findByLabelText('Код из SMS');
    expect(isDisabled('Подтвердить')).toBe(false);
    await fireEvent.changeText(screen.getByLabelText('Код из SMS'), ' 1234 ');
    await fireEvent.press(screen.getByText('Подтвердить'));
    expect(onVerify).toHaveBeenCalledWith('+992900000001', '1234');
  });

  test.each([
    ['the server text', httpError(422, { error: 'Неверный номер' }), 'Неверный номер'],
    ['the network text without an answer', httpError(null, null), 'Нет связи с сервером'],
    ['the fallback for an HTML error page', httpError(500, '<html>oops</html>'), 'Не удалось отправить код'],
    ['the fallback for any other failure', new TypeError('bad body'), 'Не удалось отправить код'],
  ])('a failed code request shows %s and stays on the phone phase', async (_, error, shown) => {
    await renderForm(() => Promise.reject(error));
    await fireEvent.press(screen.getByText('Получить код'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByLabelText('Телефон')).toBeTruthy();
  });

  test('a failed confirmation keeps the code, shows its message, and a new attempt clears it', async () => {
    const attempts = [deferred(), deferred()];
    let call = 0;
    await renderForm(undefined, () => attempts[call++]!.promise);
    await reachCodePhase();
    await fireEvent.changeText(screen.getByLabelText('Код из SMS'), '0000');
    await fireEvent.press(screen.getByLabelText('Я принимаю'));
    await fireEvent.press(screen.getByText('Подтвердить'));
    expect(screen.getByText('Проверка...')).toBeTruthy();
    attempts[0]!.reject(httpError(401, { error: 'Неверный код' }));
    expect(await screen.findByText('Неверный код')).toBeTruthy();
    expect(screen.getByLabelText('Код из SMS').props.value).toBe('0000');

    await fireEvent.press(screen.getByText('Подтвердить'));
    expect(screen.queryByText('Неверный код')).toBeNull();
  });

  test.each([
    ['ru', 'https://kavri.app/app/terms/', 'https://kavri.app/app/privacy/'],
    ['tg', 'https://kavri.app/app/terms/tg/', 'https://kavri.app/app/privacy/tg/'],
  ] as const)('in %s the document links open %s and %s', async (language, terms, privacy) => {
    await renderForm(undefined, undefined, language);
    await fireEvent.changeText(screen.getByLabelText('Телефон'), '+992900000001');
    await fireEvent.press(screen.getByRole('button'));
    const links = await screen.findAllByRole('link');
    await fireEvent.press(links[0]!);
    await fireEvent.press(links[1]!);
    expect(launchUrl).toHaveBeenNthCalledWith(1, terms);
    expect(launchUrl).toHaveBeenNthCalledWith(2, privacy);
    jest.mocked(launchUrl).mockClear();
  });
});

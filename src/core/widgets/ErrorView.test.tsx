import { fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { S } from '../../l10n/S';
import { ErrorView } from './ErrorView';

const ru = new S('ru');
const config: InternalAxiosRequestConfig = { headers: new AxiosHeaders() };

const noAnswer = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
const answered = (status: number, data: unknown) =>
  new AxiosError(
    `Request failed with status code ${status}`,
    AxiosError.ERR_BAD_RESPONSE,
    config,
    {},
    {
      status,
      statusText: '',
      headers: {},
      config,
      data,
    },
  );

describe('ErrorView', () => {
  test.each<[string, unknown, string]>([
    ['no answer at all', noAnswer, ru.networkError],
    [
      'the server\'s own "error" text',
      answered(403, { error: 'Карта заблокирована' }),
      'Карта заблокирована',
    ],
    ['an answer without an "error" text', answered(500, { error_code: 'internal' }), ru.error],
    ['a failure that is no HTTP error', new TypeError('price: expected a number'), ru.error],
  ])('shows %s as an alert, with no button when nothing can retry', async (_, error, message) => {
    await render(<ErrorView error={error} />);

    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('runs the retry action from its button and stays in place', async () => {
    const retry = jest.fn();
    await render(<ErrorView error={noAnswer} retry={retry} />);

    await fireEvent.press(screen.getByRole('button', { name: ru.retry }));

    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert')).toHaveTextContent(ru.networkError);
  });
});

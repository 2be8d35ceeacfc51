import { isAxiosError } from 'axios';

import { MemorySecureStore } from '../../platform/memorySecureStore';
import { failureOf } from '../../testing/failureOf';
import { TokenStorage } from '../auth/TokenStorage';
import { WalletApi } from '../wallet/WalletApi';
import { apiErrorCode, apiErrorMessage } from './apiError';
import type { Fault } from '../../testing/controlClient';
import { setUpLocalBackend } from '../../testing/localBackend';
import { DEMO_PHONE, OPEN_TENANT } from '../../testing/seededShopper';

const backend = setUpLocalBackend();

const FALLBACK = 'Что-то пошло не так';
const NETWORK = 'Нет соединения';

async function signedInApi(timeout?: number) {
  const tokens = new TokenStorage(new MemorySecureStore());
  const token = await backend.control.login(DEMO_PHONE);
  await tokens.writeWallet(token);
  return { api: new WalletApi(tokens, async () => {}, { baseURL: backend.apiUrl, timeout }), token };
}

describe('apiErrorMessage and apiErrorCode for a failed request', () => {
  type Row = [string, Fault, string, string | null];
  test.each<Row>([
    [
      'a 422 with an "error" text',
      { kind: 'status', status: 422, body: { error: 'Неверный формат' } },
      'Неверный формат',
      null,
    ],
    [
      'a 409 with "error_code" card_exists',
      { kind: 'status', status: 409, body: { error: 'Карта уже есть', error_code: 'card_exists' } },
      'Карта уже есть',
      'card_exists',
    ],
    ['a numeric "error_code"', { kind: 'status', status: 400, body: { error_code: 17 } }, FALLBACK, null],
    ['a numeric "error"', { kind: 'status', status: 400, body: { error: 5 } }, FALLBACK, null],
    [
      'an "error" that is an object',
      { kind: 'status', status: 400, body: { error: { text: 'x' } } },
      FALLBACK,
      null,
    ],
    [
      'a 500 with an HTML body',
      { kind: 'status', status: 500, text: '<html><h1>500</h1></html>' },
      FALLBACK,
      null,
    ],
    [
      'a 502 with an empty body',
      { kind: 'status', status: 502, text: '', contentType: 'text/plain' },
      FALLBACK,
      null,
    ],
    ['a dropped connection', { kind: 'drop' }, NETWORK, null],
    ['a 200 whose envelope is broken (a type error)', { kind: 'raw', body: { data: null } }, FALLBACK, null],
  ])('%s', async (_, fault, message, code) => {
    const { api } = await signedInApi();
    await backend.control.fault('/wallet/account', fault);

    const error = await failureOf(api.account());

    expect(apiErrorMessage(error, FALLBACK, NETWORK)).toBe(message);
    expect(apiErrorCode(error)).toBe(code);
  });

  test('a time-out gives the network text', async () => {
    const { api } = await signedInApi(300);
    await backend.control.fault('/wallet/account', { kind: 'timeout' });

    const error = await failureOf(api.account());

    expect(isAxiosError(error) && error.response).toBeUndefined();
    expect(isAxiosError(error) && error.code).toBe('ECONNABORTED');
    expect(apiErrorMessage(error, FALLBACK, NETWORK)).toBe(NETWORK);
  });

  test('the real "card_exists" answer of a store registration', async () => {
    const { api } = await signedInApi();
    const error = await failureOf(api.registerInStore(OPEN_TENANT, true));
    expect(isAxiosError(error) && error.response?.status).toBe(409);
    expect(apiErrorCode(error)).toBe('card_exists');
  });

  test.each([
    ['a type error', new TypeError('"data" must be a list')],
    ['a plain error', new Error('boom')],
    ['a thrown text', 'boom'],
  ])('%s that is not an HTTP error gives the fallback and no code', (_, error) => {
    expect(apiErrorMessage(error, FALLBACK, NETWORK)).toBe(FALLBACK);
    expect(apiErrorCode(error)).toBeNull();
  });

  test('the wallet token appears neither in the message nor in the serialized error', async () => {
    const { api, token } = await signedInApi();
    await backend.control.fault('/wallet/account', { kind: 'status', status: 500, body: { error: 'Сбой' } });

    const error = await failureOf(api.account());

    expect(apiErrorMessage(error, FALLBACK, NETWORK)).toBe('Сбой');
    expect(isAxiosError(error) && error.message).not.toContain(token);
    expect(isAxiosError(error) && JSON.stringify(error.toJSON())).not.toContain(token);
    expect(isAxiosError(error) && error.config?.url).not.toContain(token);
  });
});

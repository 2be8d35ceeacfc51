/*
 * Checks how a session is read from JSON and written back, since the written text is what a later
 * start reads. Reading is covered for good and bad input, and writing is compared as exact text
 * and then read again.
 */
import { expectReadFailure, jsonObject } from '../json/testJson';
import { ClientSession } from './ClientSession';

describe('ClientSession', () => {
  // An absent client token and an explicit null end up the same: null.
  test.each([
    ['both tokens', '{"tenant_token": "tt-1", "client_token": "ct-1"}', 'ct-1'],
    ['only "tenant_token"', '{"tenant_token": "tt-1"}', null],
    ['a null "client_token"', '{"tenant_token": "tt-1", "client_token": null}', null],
  ])('reads %s', (_, text, clientToken) => {
    expect(ClientSession.fromJson(jsonObject(text))).toEqual({ tenantToken: 'tt-1', clientToken });
  });

  // The tenant token is required, while the client token may be absent but not of another type.
  test.each([
    ['"tenant_token" is missing', '{"client_token": "ct-1"}', 'tenant_token'],
    ['"tenant_token" is null', '{"tenant_token": null}', 'tenant_token'],
    ['"tenant_token" is a number', '{"tenant_token": 1}', 'tenant_token'],
    ['"client_token" is a number', '{"tenant_token": "tt-1", "client_token": 2}', 'client_token'],
  ])('fails when %s', (_, text, key) => {
    expectReadFailure(() => ClientSession.fromJson(jsonObject(text)), key);
  });

  test.each([
    [
      'with a client token',
      '{"client_token": "ct-1", "tenant_token": "tt-1"}',
      '{"tenant_token":"tt-1","client_token":"ct-1"}',
    ],
    ['without a client token', '{"tenant_token": "tt-1"}', '{"tenant_token":"tt-1","client_token":null}'],
  ])('writes exactly the two keys in order %s, and reads them back', (_, text, written) => {
    const session = ClientSession.fromJson(jsonObject(text));
    const stored = JSON.stringify(session.toJson());
    // Comparing text rather than objects also pins the key order; the first input has its keys the
    // other way round.
    expect(stored).toBe(written);
    expect(ClientSession.fromJson(jsonObject(stored))).toEqual(session);
  });
});

// The local backend for the client tests, driven through the shared control client over fetch.
export { setUpLocalBackend, type TestBackend } from '../../testing/localBackend';
export type { Fault, RecordedRequest } from '../../testing/controlClient';

/** The seeded shopper: cards in stores 1, 3 and 5, a blocked card in store 4, none in store 2. */
export const DEMO_PHONE = '+992900000001';
export const OPEN_TENANT = 1;
export const TENANT_WITHOUT_CARD = 2;

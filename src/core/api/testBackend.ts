// The local backend for the client tests, driven through the shared control client over fetch.
export { setUpLocalBackend, type TestBackend } from '../../testing/localBackend';
export type { Fault, RecordedRequest } from '../../testing/controlClient';
export { DEMO_PHONE } from '../../../server/seed/dushanbe';

/** The seeded shopper (DEMO_PHONE) holds cards in stores 1, 3 and 5, a blocked card in store 4, none in store 2. */
export const OPEN_TENANT = 1;
export const TENANT_WITHOUT_CARD = 2;
